/**
 * The document's script. index.html already holds the splash page's first
 * frame, so the module's code starts only once that frame has been drawn
 * with its pictures, and does not hold that paint back. A hidden page paints
 * nothing and starts at once; pictures that take longer than a second are
 * not waited for.
 */
const PICTURE_WAIT_MS = 1000;

let started = false;
const start = () => {
  if (started) return;
  started = true;
  void import("./main");
};

const loaded = (picture: HTMLImageElement) =>
  new Promise<void>((resolve) => {
    if (picture.complete) return resolve();
    picture.addEventListener("load", () => resolve(), { once: true });
    picture.addEventListener("error", () => resolve(), { once: true });
  });

const pictures = [...document.querySelectorAll<HTMLImageElement>("#app img")];
if (document.visibilityState === "hidden" || pictures.length === 0) start();
else {
  void Promise.all(pictures.map(loaded)).then(() => requestAnimationFrame(() => setTimeout(start, 0)));
  setTimeout(start, PICTURE_WAIT_MS);
}
