// The module side of the link benchmark, framed by the plain host of link.ts.
// `?mode=link`: the module's link over the frame transport, calling the host
// (`__roundTrips`) and answering the host's calls with a handler that replies
// at once. `?mode=raw`: the least a side can do with raw `postMessage`, texts
// as long as the link's: a call text sent and any message taken as its reply,
// and every call of the host answered with a reply text, neither read.
import { parentTransport } from "../../src/host_link/browser_transports";
import { LinkEndpoint } from "../../src/host_link/endpoint";
import { encodeMessage } from "../../src/host_link/messages";
import { LOG_CONTENT_SHOW, STATISTICS } from "../../src/wire/names";

const mode = new URLSearchParams(location.search).get("mode") ?? "link";
const argument = { name: "PictureShow", from: "HomePage", contentId: "1001", container: null, flag: null };

/** `count` calls, one after the other, each waiting for its reply. */
let roundTrips: (count: number) => Promise<number>;

if (mode === "link") {
  const link = new LinkEndpoint(
    parentTransport(window, location.origin, () => {}),
    () => {},
  );
  link.setHandler(STATISTICS, () => null);
  roundTrips = async (count) => {
    const start = performance.now();
    for (let i = 0; i < count; i++) await link.call(STATISTICS, LOG_CONTENT_SHOW, argument);
    return performance.now() - start;
  };
} else {
  const call = encodeMessage({
    kind: "call",
    id: "k3f9:1",
    channel: STATISTICS,
    method: LOG_CONTENT_SHOW,
    argument,
  });
  const reply = encodeMessage({ kind: "reply", id: 1, result: "success", value: null });
  let replied: (() => void) | null = null;
  window.addEventListener("message", (event) => {
    if (event.source !== window.parent) return;
    if (replied) {
      const done = replied;
      replied = null;
      done();
    } else window.parent.postMessage(reply, location.origin);
  });
  roundTrips = async (count) => {
    const start = performance.now();
    for (let i = 0; i < count; i++) {
      const answered = new Promise<void>((resolve) => {
        replied = resolve;
      });
      window.parent.postMessage(call, location.origin);
      await answered;
    }
    return performance.now() - start;
  };
}

Object.assign(window, { __roundTrips: roundTrips });
