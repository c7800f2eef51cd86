// Runs in the bridge's own script world, in the top frame only: the one place
// where `window.webkit.messageHandlers.HostBridge` exists. It relays for the
// bundle's own document only (the host puts BUNDLE_ORIGIN before this text).
if (location.origin === BUNDLE_ORIGIN) {
  document.addEventListener("hostbridge:out", (event) => {
    if (typeof event.detail === "string") window.webkit.messageHandlers.HostBridge.postMessage(event.detail);
  });
}
