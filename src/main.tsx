import { render } from "preact";
import { hostLink } from "./host_link/host_link";
import { SplashPage } from "./page/splash_page";
import { registerDebugChannel } from "./platform/debug_channel";
import { appClosed, loadInsets, registerSystemChannel, requestPortraitUp } from "./platform/system";
import { installUncaughtHandler } from "./platform/uncaught";
import { installBackDispatcher } from "./ui/back_dispatcher";
import { globalKey, rootNavigator } from "./ui/navigator";
import { NavigatorView } from "./ui/navigator_view";
import { ToastLayer } from "./ui/toast";
import { SPUtil } from "./utils/share_preference";
import "./ui/ui.css";

/** The application root: the one route stack, starting with the splash page. */
export function MyApp() {
  if (appClosed.value) return <div class="app-root app-closed" />;
  const navigator = globalKey.currentState ?? rootNavigator();
  return (
    <div class="app-root">
      <NavigatorView navigator={navigator} />
      <ToastLayer />
    </div>
  );
}

/**
 * Start-up: the link to the host and its platform handlers, the preferences
 * store, the portrait request, and the root only once that request has
 * been answered.
 */
export async function main(): Promise<void> {
  installUncaughtHandler();
  document.title = "";
  const link = hostLink();
  registerDebugChannel();
  registerSystemChannel();
  const navigator = rootNavigator();
  installBackDispatcher(navigator, { browserBack: link.transport.kind !== "bridge" });

  await SPUtil.getInstance();
  const portrait = requestPortraitUp();
  void loadInsets();
  await portrait;

  navigator.setInitial(<SplashPage />);
  const root = document.getElementById("app");
  if (root) render(<MyApp />, root);
}

void main();
