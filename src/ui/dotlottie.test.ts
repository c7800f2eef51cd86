import { readFile } from "node:fs/promises";
import { strToU8, zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { readDotLottie } from "./dotlottie";

const zip = (files: Record<string, string>) =>
  zipSync(Object.fromEntries(Object.entries(files).map(([name, text]) => [name, strToU8(text)])));

describe("readDotLottie", () => {
  it("reads the first animation the manifest names", async () => {
    const file = zip({
      "manifest.json": JSON.stringify({ animations: [{ id: "b" }, { id: "a" }] }),
      "animations/a.json": '{"nm":"a"}',
      "animations/b.json": '{"nm":"b"}',
    });
    expect(await readDotLottie(file)).toEqual({ nm: "b" });
  });

  it.each([
    ["no manifest", { "animations/a.json": "{}" }, /no manifest/],
    ["a manifest without animations", { "manifest.json": "{}" }, /names no animation/],
    [
      "a named animation that is missing",
      { "manifest.json": '{"animations":[{"id":"x"}]}' },
      /animations\/x\.json/,
    ],
  ])("refuses a file with %s", async (_, files, message) => {
    await expect(readDotLottie(zip(files))).rejects.toThrow(message);
  });

  it("refuses bytes that are not a zip", async () => {
    await expect(readDotLottie(strToU8("not a zip"))).rejects.toThrow();
  });

  it("the bundled loading animation reads as an animation on a square canvas", async () => {
    const bytes = await readFile("public/assets/lottie/common_loading.zip");
    const animation = (await readDotLottie(new Uint8Array(bytes))) as Record<string, unknown>;
    expect(animation).toMatchObject({ w: 54, h: 54, ip: 0 });
    expect((animation.op as number) > 0 && Array.isArray(animation.layers)).toBe(true);
  });
});
