// The page's `HostBridge`, injected at document start into the top frame's
// own world. It holds no way to the host itself: `postMessage` hands the text
// to the relay in the bridge's script world through a DOM event of the top
// document, which framed documents of other origins cannot reach. The host
// delivers by dispatching a "message" MessageEvent on this object.
(() => {
  const bridge = new EventTarget();
  bridge.postMessage = (text) => {
    document.dispatchEvent(new CustomEvent("hostbridge:out", { detail: String(text) }));
  };
  Object.defineProperty(window, "HostBridge", { value: bridge });
})();
