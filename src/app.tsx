import type { MyAiWork } from "./data/my_ai_work";
import type { JsonValue } from "./platform/json";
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

type AiDrawingPageModule = typeof import("./page/ai_drawing_page");
let aiDrawingPage: AiDrawingPageModule | null = null;

function openAiDrawingPage({ AiDrawingPage }: AiDrawingPageModule, work: MyAiWork, step: JsonValue): void {
  RouteUtil.push(<AiDrawingPage myAiWork={work} step={step} />);
}

/**
 * Connects the host-call handlers to the pages they open. The AI drawing page
 * is not part of the start-up code: the creation handler exists only once the
 * main page is up, and the main page's code brings the drawing page along.
 */
export function wireApp(): void {
  setAiDrawingPageOpener((work, step) => {
    if (aiDrawingPage) return openAiDrawingPage(aiDrawingPage, work, step);
    void import("./page/ai_drawing_page").then((module) => {
      aiDrawingPage = module;
      openAiDrawingPage(module, work, step);
    });
  });
}
