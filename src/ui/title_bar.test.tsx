import { render } from "preact";
import { expect, it } from "vitest";
import { TitleBar } from "./title_bar";

it.each([
  ["by default", undefined, "title-bar title-bar-shadow mine"],
  ["when asked", true, "title-bar title-bar-shadow mine"],
  ["not when asked not to", false, "title-bar mine"],
])("a title bar casts its shadow %s", (_, shadow, classes) => {
  const root = document.createElement("div");
  render(<TitleBar title="设置" backIcon="images/back.png" shadow={shadow} className="mine" />, root);
  expect(root.querySelector("header")?.className).toBe(classes);
  render(null, root);
});
