/**
 * Reads a dotLottie file: a zip holding "manifest.json", whose "animations"
 * list names the animations, and "animations/<id>.json" for each. The unzip
 * library is loaded on first use.
 */
export async function readDotLottie(bytes: Uint8Array): Promise<unknown> {
  const { unzipSync, strFromU8 } = await import("fflate");
  const files = unzipSync(bytes, {
    filter: (file) => file.name === "manifest.json" || file.name.startsWith("animations/"),
  });
  const manifestBytes = files["manifest.json"];
  if (!manifestBytes) throw new Error("the file has no manifest.json");
  const manifest: unknown = JSON.parse(strFromU8(manifestBytes));
  const animations = (manifest as { animations?: unknown } | null)?.animations;
  const id = Array.isArray(animations) ? (animations[0] as { id?: unknown } | undefined)?.id : undefined;
  if (typeof id !== "string") throw new Error("the manifest names no animation");
  const animation = files[`animations/${id}.json`];
  if (!animation) throw new Error(`the file has no animations/${id}.json`);
  return JSON.parse(strFromU8(animation));
}
