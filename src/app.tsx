import { AiDrawingPage } from "./page/ai_drawing_page";
import { setAiDrawingPageOpener } from "./plugin/ai_drawing_opener";
import { RouteUtil } from "./route/route_util";

export { MyApp } from "./app_root";

/** Connects the host-call handlers to the pages they open. */
export function wireApp(): void {
  setAiDrawingPageOpener((work, step) => RouteUtil.push(<AiDrawingPage myAiWork={work} step={step} />));
}
