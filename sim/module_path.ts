/** The page the phone frame runs when the address names none. */
export const DEFAULT_MODULE = "/index.html";

/**
 * The module page named by the `?module=` parameter: a path on the
 * simulator's own origin (query and hash kept). Anything that leads to
 * another origin, or is no http(s) address, is refused.
 */
export function modulePath(search: string, origin: string): { path: string; refused: string | null } {
  const asked = new URLSearchParams(search).get("module");
  if (asked === null || asked === "") return { path: DEFAULT_MODULE, refused: null };
  let url: URL;
  try {
    url = new URL(asked, `${origin}/`);
  } catch {
    return { path: DEFAULT_MODULE, refused: asked };
  }
  if (url.origin !== origin || (url.protocol !== "http:" && url.protocol !== "https:")) {
    return { path: DEFAULT_MODULE, refused: asked };
  }
  return { path: url.pathname + url.search + url.hash, refused: null };
}
