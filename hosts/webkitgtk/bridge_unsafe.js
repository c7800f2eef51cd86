// For showing what the conformance page and the tests catch, never for use:
// the handler in the page's world, in every frame, so framed pages reach it.
(() => {
  if (window !== window.top) return;
  const bridge = new EventTarget();
  bridge.postMessage = (text) => window.webkit.messageHandlers.HostBridge.postMessage(String(text));
  Object.defineProperty(window, "HostBridge", { value: bridge });
})();
