// The module side of the link benchmark: calls over the frame transport
// (`?mode=link`), or raw postMessage round trips of a text as long as a call
// (`?mode=raw`), between the same two windows.
import { parentTransport } from "../../src/host_link/browser_transports";
import { LinkEndpoint } from "../../src/host_link/endpoint";
import { encodeMessage } from "../../src/host_link/messages";
import { LOG_CONTENT_SHOW, STATISTICS } from "../../src/wire/names";

const mode = new URLSearchParams(location.search).get("mode") ?? "link";
const argument = { name: "PictureShow", from: "HomePage", contentId: "1001", container: null, flag: null };
const link =
  mode === "link"
    ? new LinkEndpoint(
        parentTransport(window, location.origin, () => {}),
        () => {},
      )
    : null;

/** `count` calls, one after the other, each waiting for its reply. */
async function linkRoundTrips(count: number): Promise<number> {
  if (!link) throw new Error("not in link mode");
  const start = performance.now();
  for (let i = 0; i < count; i++) await link.call(STATISTICS, LOG_CONTENT_SHOW, argument);
  return performance.now() - start;
}

/** `count` raw round trips, each waiting for the echo. */
function rawRoundTrips(count: number): Promise<number> {
  const text = encodeMessage({
    kind: "call",
    id: "k3f9:1",
    channel: STATISTICS,
    method: LOG_CONTENT_SHOW,
    argument,
  });
  return new Promise((resolve) => {
    let left = count;
    const start = performance.now();
    window.addEventListener("message", (event) => {
      if (event.source !== window.parent) return;
      if (--left > 0) window.parent.postMessage(text, location.origin);
      else resolve(performance.now() - start);
    });
    window.parent.postMessage(text, location.origin);
  });
}

Object.assign(window, { __roundTrips: mode === "link" ? linkRoundTrips : rawRoundTrips });
