import { ActivityIndicator } from "./activity_indicator";
import type { HeaderState } from "./refresh_controller";

const COLOR = "#999999";

/** The pull-down indicator: ticks that fill in as the list is pulled, spin while refreshing, then the result. */
export function RefreshIndicator({ state, progress }: { state: HeaderState; progress: number }) {
  if (state === "completed" || state === "failed") {
    return (
      <svg
        class="refresh-indicator-result"
        width="20"
        height="20"
        viewBox="0 0 20 20"
        role="img"
        aria-label={state === "completed" ? "刷新完成" : "刷新失败"}
      >
        <path
          d={state === "completed" ? "M4 10.5l4 4 8-9" : "M5 5l10 10M15 5L5 15"}
          fill="none"
          stroke={COLOR}
          stroke-width="2"
          stroke-linecap="round"
          stroke-linejoin="round"
        />
      </svg>
    );
  }
  const running = state === "refreshing";
  return (
    // Only a running refresh is news: the indicator being pulled into view (or folded away) is not.
    <div
      class="refresh-indicator"
      aria-hidden={running ? undefined : "true"}
      style={{
        opacity: running ? 1 : Math.min(1, progress),
        transform: `rotate(${running ? 0 : progress * 270}deg)`,
      }}
    >
      <ActivityIndicator radius={10} color={COLOR} animating={running || state === "armed"} />
    </div>
  );
}
