import { debugLog } from "../core/debug";
import type { JsonValue } from "../core/json";
import type { MyAiWork } from "../data/my_ai_work";

type AiDrawingPageOpener = (work: MyAiWork, step: JsonValue) => void;

let opener: AiDrawingPageOpener | null = null;

/** The app installs how the AI drawing page is opened for a finished creation. */
export function setAiDrawingPageOpener(fn: AiDrawingPageOpener | null): void {
  opener = fn;
}

/** Opens the AI drawing page for `work`, opened with the host's `step` value. */
export function openAiDrawingPage(work: MyAiWork, step: JsonValue): void {
  if (opener) opener(work, step);
  else debugLog("AiCreateGlobal", " no AI drawing page to open for ", work.recordId);
}
