import { render } from "preact";
import { MyApp } from "./app_root";
import { SplashScene } from "./page/splash_page";
import { rootNavigator } from "./ui/navigator";

/**
 * The root's markup with the splash page's pictures, as the module's first
 * frame draws it. The build writes it into index.html so that the browser
 * paints the splash page before any script has run; the start-up render then
 * takes these elements over as they are. `document` is any DOM document.
 */
export function firstFrameMarkup(document: Document): string {
  rootNavigator().setInitial(<SplashScene />);
  const root = document.createElement("div");
  render(<MyApp />, root);
  const markup = root.innerHTML;
  render(null, root);
  return markup;
}
