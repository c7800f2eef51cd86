import type { MyAiWork } from "../data/my_ai_work";
import type { JsonValue } from "../platform/json";

/** The result page of a creation. `step` 1 means it was opened from a creation. */
export function AiDrawingPage(_props: { myAiWork: MyAiWork; step: JsonValue }) {
  return <div class="ai-drawing-page" />;
}
