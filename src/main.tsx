import { render } from "preact";
import { MyApp } from "./app_root";
import { installUncaughtHandler } from "./core/uncaught";
import { hostLink } from "./host_link/host_link";
import { SplashPage } from "./page/splash_page";
import { registerDebugChannel } from "./platform/debug_channel";
import { registerNavigationChannel } from "./platform/navigation_channel";
import { loadInsets, registerSystemChannel, requestPortraitUp } from "./platform/system";
import { openAiDrawingPage, setAiDrawingPageOpener } from "./plugin/ai_drawing_opener";
import { installBackDispatcher } from "./ui/back_dispatcher";
import { rootNavigator } from "./ui/navigator";
import { SPUtil } from "./utils/share_preference";

/**
 * Start-up: the link to the host and its platform handlers, the preferences
 * store, the portrait request, and the root only once that request has
 * been answered.
 */
async function main(): Promise<void> {
  installUncaughtHandler();
  document.title = "";
  const link = hostLink();
  registerDebugChannel();
  registerSystemChannel();
  const navigator = rootNavigator();
  wireAppOnFirstUse();
  registerNavigationChannel(navigator);
  installBackDispatcher(navigator, { browserBack: link.transport.kind !== "bridge" });

  await SPUtil.getInstance();
  const portrait = requestPortraitUp();
  void loadInsets();
  await portrait;

  navigator.setInitial(<SplashPage />);
  const root = document.getElementById("app");
  if (root) render(<MyApp />, root);
}

/**
 * The pages that host calls open are not part of the start-up code: the
 * first opening loads them (they come with the main page's code, so this
 * costs no wait) and wires them for good.
 */
function wireAppOnFirstUse(): void {
  setAiDrawingPageOpener((work, step) => {
    void import("./app").then(({ wireApp }) => {
      wireApp();
      openAiDrawingPage(work, step);
    });
  });
}

void main();
