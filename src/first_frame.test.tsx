// @vitest-environment node
import { Window } from "happy-dom";
import { expect, it } from "vitest";
import { firstFrameMarkup } from "./first_frame";

// The build renders the first frame in Node, with a DOM document of its own and no `document` global.
it("renders the splash page's first frame where there is no global document", async () => {
  expect(typeof document).toBe("undefined");
  const window = new Window();
  try {
    const markup = firstFrameMarkup(window.document as unknown as Document);
    expect(markup).toMatch(/^<div class="app-root">/);
    expect(markup).toContain('data-route="');
    expect(markup).toContain("<img");
  } finally {
    await window.happyDOM.close();
  }
});
