// The light SVG build of the vector-animation player (no eval); its types are the full player's.
declare module "lottie-web/build/player/esm/lottie_light.min.js" {
  import type { LottiePlayer } from "lottie-web";

  const lottie: LottiePlayer;
  export default lottie;
}
