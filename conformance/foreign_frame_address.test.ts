import { afterEach, expect, it } from "vitest";
import { FramedPageCheck } from "./framed_page_check";
import { FOREIGN_FRAME, runForeignFrame } from "./framed_pages";

afterEach(() => {
  for (const frame of document.querySelectorAll("iframe")) frame.remove();
});

const never = () => Promise.resolve();

it.each<[string, string | null, { src: RegExp; sandbox: string | null } | null]>([
  [
    "none given: the page's own copy, sandboxed",
    null,
    { src: /^foreign_frame\.html\?nonce=/, sandbox: "allow-scripts" },
  ],
  [
    "the host's document server",
    "https://docs.example/kit/foreign_frame.html",
    { src: /^https:\/\/docs\.example\/kit\/foreign_frame\.html\?nonce=/, sandbox: null },
  ],
  ["the page's own origin", `${window.location.origin}/foreign_frame.html`, null],
  ["no web address", "javascript:alert(1)", null],
  ["no address at all", "foreign_frame.html", null],
])("the foreign frame's address, %s", async (_, address, frame) => {
  const check = new FramedPageCheck(FOREIGN_FRAME, () => {});
  void runForeignFrame(check, address, document.body, never, 100);
  const made = document.querySelector("iframe");
  if (frame === null) {
    expect(made).toBeNull();
    expect(check.check).toMatchObject({ status: "fail", text: expect.stringMatching(/another origin/) });
    return;
  }
  expect(made?.getAttribute("src")).toMatch(frame.src);
  expect(made?.getAttribute("src")).toContain(`nonce=${check.nonce}`);
  expect(made?.getAttribute("sandbox")).toBe(frame.sandbox);
});
