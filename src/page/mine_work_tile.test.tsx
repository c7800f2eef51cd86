import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, expect, it, vi } from "vitest";
import { workJson } from "../../test/support/samples";
import { decodeJson, encodeJson } from "../core/json";
import { MyAiWork } from "../data/my_ai_work";
import { MineWorkTile } from "./mine_work_tile";

afterEach(() => vi.unstubAllGlobals());

/** What a tile shows: its panel's icon and text, or its picture and delete control. */
function shows(status: number): string[] {
  // The animation's file is not served here: its box stays empty.
  vi.stubGlobal("fetch", async () => new Response(null, { status: 404 }));
  const work = MyAiWork.fromJson(decodeJson(encodeJson(workJson("w", { status }))));
  const root = document.createElement("div");
  act(() => render(<MineWorkTile work={work} onTap={() => {}} onDelete={() => {}} />, root));
  const parts = [...root.querySelectorAll(".mine-tile-state-icon, .mine-tile-state-text, img, button")].map(
    (el) => {
      if (el.matches(".mine-tile-state-text")) return el.textContent ?? "";
      if (el.matches("div.mine-tile-state-icon")) return "animation";
      if (el.matches("img")) return el.getAttribute("src") ?? "";
      return el.className;
    },
  );
  act(() => render(null, root));
  return parts;
}

it.each([
  ["being created shows the animation", 1, ["mine-tile-open", "animation", "创作中"]],
  ["failed shows the failure icon", 3, ["mine-tile-open", "images/ic_my_work_error.png", "创作失败"]],
  [
    "finished shows its picture and the delete control",
    2,
    ["mine-tile-open", "https://pics.example/res-w.png", "mine-tile-delete", "images/ic_my_works_edit.png"],
  ],
])("a work %s", (_, status, parts) => {
  expect(shows(status)).toEqual(parts);
});
