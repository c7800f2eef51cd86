// Runs in the bridge's own script world, in the top frame only: the one place
// where `window.webkit.messageHandlers.HostBridge` exists.
document.addEventListener("hostbridge:out", (event) => {
  if (typeof event.detail === "string") window.webkit.messageHandlers.HostBridge.postMessage(event.detail);
});
