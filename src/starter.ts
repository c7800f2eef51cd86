/**
 * The document's first script, a classic one. index.html already holds the
 * splash page's first frame, so this script loads the module's entry (named
 * in its element's `data-entry`) only once that frame has been drawn with
 * its pictures, and does not hold that paint back. A hidden page paints
 * nothing and starts at once; pictures that take longer than a second are
 * not waited for.
 *
 * WebKit runs it before its first paint, and a new web process makes ready
 * on the way to that paint whatever the script is the first to use: a module
 * script's loading, a promise, an array's iteration. So it is a classic
 * script, and until the paint it only listens: the window's load event says
 * the frame's pictures have come (or failed). It imports nothing (the
 * build refuses an import); the block keeps its names its own.
 */
{
  const PICTURE_WAIT_MS = 1000;
  const script = document.currentScript as HTMLScriptElement;
  const entry = new URL(script.dataset.entry ?? "", document.baseURI).href;

  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    void import(/* @vite-ignore */ entry);
  };

  if (document.visibilityState === "hidden" || document.readyState === "complete") start();
  else {
    addEventListener("load", () => requestAnimationFrame(() => setTimeout(start, 0)), { once: true });
    setTimeout(start, PICTURE_WAIT_MS);
  }
}
