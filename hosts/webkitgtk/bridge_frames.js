// Runs in a script world of its own, in every frame, at the start of every
// document (the host puts BUNDLE_ORIGIN before this text). A page of the
// bundle belongs in the top frame only: in any other frame (a document that
// frames it, or follows a link to it) it would share the module's origin and
// reach the module's `HostBridge`. The scheme handler is not told which frame
// asks for a page, so the page is stopped here, before any of its scripts
// runs, emptied, and marked so (the document stays "loading" for ever); the
// page around it is told.
// By the document's address (`location.origin`), so also a sandboxed frame of
// a bundle address, which runs on an opaque origin: no page of the bundle
// loads in a frame at all.
if (window !== window.top && location.origin === BUNDLE_ORIGIN) {
  window.stop();
  document.documentElement?.replaceChildren();
  document.documentElement?.setAttribute("data-stopped", "a page of the bundle in a frame");
  parent.postMessage({ stopped: "a page of the bundle in a frame" }, "*");
}
