import { debugLog } from "../core/debug";
import { type JsonInt, JsonReal } from "../core/json";
import type { MyAiWork } from "../data/my_ai_work";
import type { FocusSuccessor } from "../ui/focus_successor";
import { LottiePlayer } from "../ui/lottie_player";
import { NetworkImage } from "../ui/network_image";

/** The looping animation of a work being created. */
const LOADING_ANIMATION = "assets/lottie/common_loading.zip";

/** Width divided by height of a work's tile, from its `aiParams.ratio` code. */
export function workAspectRatio(ratio: JsonInt): number {
  switch (Number(ratio)) {
    case 1:
      return 3 / 4;
    case 2:
      return 1;
    case 3:
      return 16 / 9;
    case 4:
      return 9 / 16;
    default:
      return 4 / 3;
  }
}

/** What a work's status shows over its tile: being created (1), failed (3), or nothing (finished). */
function statusPanel(status: JsonInt): "creating" | "failed" | null {
  const code = Number(status);
  if (code === 1) return "creating";
  if (code === 3) return "failed";
  return null;
}

interface MineWorkTileProps {
  work: MyAiWork;
  onTap: (work: MyAiWork) => void;
  onDelete: (work: MyAiWork) => void;
  /** Told where focus is, so that it goes on to the next work when this one is removed. */
  focus?: FocusSuccessor<MyAiWork>;
}

/**
 * One work: its picture with the delete icon when finished; covered by the
 * "创作中" or "创作失败" panel otherwise (the panel hides picture and icon).
 */
export function MineWorkTile({ work, onTap, onDelete, focus }: MineWorkTileProps) {
  debugLog("MinePage", " 当前比例：", new JsonReal(workAspectRatio(work.aiParams.ratio)));
  const panel = statusPanel(work.status);
  const words = work.aiParams.userInputKeyword ?? "";
  const stateText = panel === "creating" ? "创作中" : panel === "failed" ? "创作失败" : null;
  // Named by the user's words, after the state the panel shows; a finished work without words as a work.
  const name = [stateText, words].filter(Boolean).join("，");
  return (
    <div class="mine-tile" onFocusIn={() => focus?.focusedIn(work)}>
      <button
        ref={(element) => focus?.control(work, element)}
        type="button"
        class="mine-tile-open"
        aria-label={name || "作品"}
        onClick={() => onTap(work)}
      >
        {panel === null ? (
          <NetworkImage
            key={work.resultUrl}
            url={work.resultUrl}
            fit="cover"
            errorAsset="images/placeholder_load_error_work_list.png"
            className="mine-tile-picture"
          />
        ) : (
          <div class="mine-tile-panel">
            {panel === "creating" ? (
              <LottiePlayer asset={LOADING_ANIMATION} className="mine-tile-state-icon" />
            ) : (
              <img class="mine-tile-state-icon" src="images/ic_my_work_error.png" alt="" />
            )}
            <span class="mine-tile-state-text">{stateText}</span>
          </div>
        )}
      </button>
      {panel === null && (
        <button
          type="button"
          class="mine-tile-delete"
          aria-label={words ? `删除 ${words}` : "删除"}
          onClick={() => onDelete(work)}
        >
          <img src="images/ic_my_works_edit.png" alt="" />
        </button>
      )}
    </div>
  );
}
