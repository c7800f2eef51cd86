/**
 * Whether the user works the page with keys: the root element carries
 * `data-keys` from the first key press until the next touch or click, and the
 * style draws focus rings only then. Focus the module moves by itself (onto
 * a page's first control at start, back to a control when a page closes)
 * then shows no ring to a touch user, and a keyboard user finds it where it is.
 */
export function trackInputModality(doc: Document): () => void {
  const root = doc.documentElement;
  const keys = () => root.setAttribute("data-keys", "");
  const pointer = () => root.removeAttribute("data-keys");
  doc.addEventListener("keydown", keys, true);
  doc.addEventListener("pointerdown", pointer, true);
  return () => {
    doc.removeEventListener("keydown", keys, true);
    doc.removeEventListener("pointerdown", pointer, true);
    pointer();
  };
}
