import { useMemo, useRef, useState } from "preact/hooks";
import { splitByStart } from "../../host/replay";
import type { TrafficEntry } from "../../host/traffic";
import { clockSeconds } from "../format";
import type { Sim } from "../sim_context";

function download(name: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: "application/json" }));
  const a = document.createElement("a");
  a.href = url;
  a.download = name;
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

function captureName(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, "0");
  const day = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  return `host-capture-${day}-${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}.json`;
}

/** Export the list as a capture, open one, and replay what is listed. */
export function CaptureTools({
  sim,
  entries,
  notify,
}: {
  sim: Sim;
  entries: readonly TrafficEntry[];
  notify: (text: string | null) => void;
}) {
  const file = useRef<HTMLInputElement>(null);
  const starts = useMemo(() => splitByStart(entries), [entries]);
  // "all", or the index of one start.
  const [which, setWhich] = useState("all");
  const only = which === "all" || Number(which) >= starts.length ? undefined : Number(which);
  const openFile = async (input: HTMLInputElement) => {
    const picked = input.files?.[0];
    input.value = "";
    if (!picked) return;
    try {
      const n = sim.importCapture(await picked.text(), picked.name);
      notify(`Opened ${picked.name}: ${n} entries. "Replay" answers the module from them.`);
    } catch (e) {
      notify(`Not opened: ${(e as Error).message}`);
    }
  };
  return (
    <>
      <button type="button" onClick={() => download(captureName(), sim.exportCapture())}>
        Export
      </button>
      <button type="button" onClick={() => file.current?.click()}>
        Import…
      </button>
      <input
        ref={file}
        type="file"
        accept=".json,application/json"
        class="hidden-file"
        aria-label="Capture file"
        onChange={(e) => void openFile(e.currentTarget)}
      />
      {starts.length > 1 && (
        <select
          aria-label="Replay which start"
          value={only === undefined ? "all" : which}
          onChange={(e) => setWhich(e.currentTarget.value)}
        >
          <option value="all">all {starts.length} starts</option>
          {starts.map((s, i) => (
            <option key={String(i)} value={String(i)}>
              start {i + 1} · {clockSeconds(s.time)} · {s.calls.length} calls
            </option>
          ))}
        </select>
      )}
      <button
        type="button"
        disabled={starts.length === 0}
        title="Start the module again and answer its calls with the replies listed here, one start of the module at a time"
        onClick={() => {
          notify(null);
          sim.replay(undefined, { only });
        }}
      >
        Replay
      </button>
    </>
  );
}
