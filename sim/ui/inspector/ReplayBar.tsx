import type { Sim } from "../sim_context";

/** While a capture is replayed: how far it got, and the host calls it has still to make. */
export function ReplayBar({ sim }: { sim: Sim }) {
  const progress = sim.link.replay.progress.value;
  if (!progress) return null;
  return (
    <div class="replay-bar" data-testid="replay-bar">
      <b>Replaying</b>
      <span data-testid="replay-progress">
        {progress.answered} of {progress.total} replies from the capture
        {progress.live > 0 ? ` · ${progress.live} answered live` : ""} · host calls {progress.hostSent} of{" "}
        {progress.hostTotal}
      </span>
      <button
        type="button"
        disabled={progress.hostSent >= progress.hostTotal}
        onClick={() => sim.sendNextHostCall()}
      >
        Send next host call
      </button>
      <button type="button" onClick={() => sim.stopReplay()}>
        Stop replay
      </button>
    </div>
  );
}
