// The host side of the link benchmark (`?mode=link`): a link endpoint
// answering the framed module's calls; or (`?mode=raw`) a responder echoing
// each text as it came. One mode per load, so neither listens to the other.
import { LinkEndpoint } from "../../src/host_link/endpoint";
import { STATISTICS } from "../../src/wire/names";

const mode = new URLSearchParams(location.search).get("mode") ?? "link";
const frame = document.createElement("iframe");
frame.src = `./link_frame.html?mode=${mode}`;
document.body.append(frame);
const child = () => frame.contentWindow as Window;

if (mode === "raw") {
  window.addEventListener("message", (event) => {
    if (event.source === child()) child().postMessage(event.data, location.origin);
  });
} else {
  const host = new LinkEndpoint(
    {
      kind: "parent",
      send: (text) => child().postMessage(text, location.origin),
      listen(receive) {
        window.addEventListener("message", (event) => {
          if (event.source === child()) receive(event.data);
        });
      },
    },
    () => {},
    "host",
  );
  host.setHandler(STATISTICS, () => null);
}
