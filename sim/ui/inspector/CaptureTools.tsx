import { useRef } from "preact/hooks";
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
  hasCalls,
  notify,
}: {
  sim: Sim;
  hasCalls: boolean;
  notify: (text: string | null) => void;
}) {
  const file = useRef<HTMLInputElement>(null);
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
      <button
        type="button"
        disabled={!hasCalls}
        title="Start the module again and answer its calls with the replies listed here"
        onClick={() => {
          notify(null);
          sim.replay();
        }}
      >
        Replay
      </button>
    </>
  );
}
