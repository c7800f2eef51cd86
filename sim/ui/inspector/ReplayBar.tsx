/*
 * Draws the state of a running replay from one progress value and sends its buttons to `sim`; with
 * no progress there is no bar.
 */
import type { Sim } from "../sim_context";

/** While a capture is replayed: which start of the module, how far it got, and what is still to come. */
export function ReplayBar({ sim }: { sim: Sim }) {
  const progress = sim.link.replay.progress.value;
  if (!progress) return null;
  // `done` counts finished starts out of `playing`, the number chosen to play. With 3 playing and
  // 1 done, the text says "2 of 3 played in order"; at 3 of 3 the replay is over.
  const over = progress.done >= progress.playing;
  // When over, the bar stays until "Stop replay" is pressed, with the other buttons disabled.
  // Sending host calls also ends once `hostSent` reaches `hostTotal`. `nextAfter` is in
  // milliseconds, so 1400 reads as 1 s.
  return (
    <div class="replay-bar" data-testid="replay-bar">
      <b>Replaying</b>
      <span data-testid="replay-start">
        {over
          ? progress.playing === 1
            ? `start ${progress.start} of ${progress.starts} is over: the host answers itself`
            : `all ${progress.playing} starts are over: the host answers itself`
          : `start ${progress.start} of ${progress.starts}${progress.playing > 1 ? ` (${progress.done + 1} of ${progress.playing} played in order)` : ""}`}
      </span>
      {!over && (
        <span data-testid="replay-progress">
          {progress.answered} of {progress.total} replies from the capture
          {progress.live > 0 ? ` · ${progress.live} answered live` : ""}
          {progress.nextAfter !== null
            ? ` · next start after ${Math.round(progress.nextAfter / 1000)} s`
            : ""}{" "}
          · host calls {progress.hostSent} of {progress.hostTotal}
        </span>
      )}
      <button
        type="button"
        disabled={over || progress.hostSent >= progress.hostTotal}
        onClick={() => sim.sendNextHostCall()}
      >
        Send next host call
      </button>
      {progress.playing > 1 && (
        <button type="button" disabled={over} onClick={() => sim.nextReplayStart()}>
          Next start now
        </button>
      )}
      <button type="button" onClick={() => sim.stopReplay()}>
        Stop replay
      </button>
    </div>
  );
}
