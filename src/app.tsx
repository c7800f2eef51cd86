import { AiDrawingPage } from "./page/ai_drawing_page";
import { appClosed } from "./platform/system";
import { setAiDrawingPageOpener } from "./plugin/ai_drawing_opener";
import { RouteUtil } from "./route/route_util";
import { globalKey, rootNavigator } from "./ui/navigator";
import { NavigatorView } from "./ui/navigator_view";
import { ToastLayer } from "./ui/toast";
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

/** Connects the host-call handlers to the pages they open. */
export function wireApp(): void {
  setAiDrawingPageOpener((work, step) => RouteUtil.push(<AiDrawingPage myAiWork={work} step={step} />));
}
