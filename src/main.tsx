import { render } from "preact";
import { hostLink } from "./host_link/host_link";
import { registerDebugChannel } from "./platform/debug_channel";
import { installUncaughtHandler } from "./platform/uncaught";

/** Start-up: the host link with its transport, the platform handlers, then the root. */
function main(): void {
  installUncaughtHandler();
  hostLink();
  registerDebugChannel();
  const root = document.getElementById("app");
  if (root) render(<div class="app-root" />, root);
}

main();
