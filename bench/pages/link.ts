// The host side of the link benchmark: a plain host, the same in both modes
// (`?mode=link` and `?mode=raw`), as a native host would be. It reads every
// message with `JSON.parse`, answers each call with a written reply, and
// calls the framed module in turns (`__hostRoundTrips`), each call waiting
// for a reply. What the module does with the texts is the only difference.
import { LOG_CONTENT_SHOW, STATISTICS } from "../../src/wire/names";

const mode = new URLSearchParams(location.search).get("mode") ?? "link";
const frame = document.createElement("iframe");
frame.src = `./link_frame.html?mode=${mode}`;
document.body.append(frame);
const child = () => frame.contentWindow as Window;
const send = (text: string) => child().postMessage(text, location.origin);

const argument = { name: "PictureShow", from: "HomePage", contentId: "1001", container: null, flag: null };
let nextId = 1;
let replied: (() => void) | null = null;

window.addEventListener("message", (event) => {
  if (event.source !== child()) return;
  const message = JSON.parse(event.data as string) as { kind: string; id: unknown };
  if (message.kind === "call") {
    send(JSON.stringify({ kind: "reply", id: message.id, result: "success", value: null }));
  } else if (replied) {
    const done = replied;
    replied = null;
    done();
  }
});

/** `count` calls to the module, one after the other, each waiting for its reply. */
async function hostRoundTrips(count: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    const reply = new Promise<void>((resolve) => {
      replied = resolve;
    });
    send(
      JSON.stringify({
        kind: "call",
        id: nextId++,
        channel: STATISTICS,
        method: LOG_CONTENT_SHOW,
        argument,
      }),
    );
    await reply;
  }
  return performance.now() - start;
}

Object.assign(window, { __hostRoundTrips: hostRoundTrips });
