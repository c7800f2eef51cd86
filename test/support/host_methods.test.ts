import { describe, expect, it } from "vitest";
import { withoutComments } from "./host_methods";

describe("a source without its comments", () => {
  it.each([
    ["kotlin", 'a("https://x/*y*/") // Methods.B\n/* Methods.C\n */ d', 'a("https://x/*y*/") \n d'],
    ["kotlin", "c = '\"' // Methods.B\ne", "c = '\"' \ne"],
    ["python", 'x = "a#b" + \'c\\\'#\'  # "logShow"\ny', "x = \"a#b\" + 'c\\'#'  \ny"],
  ] as const)("%s: %j keeps its strings whole", (language, source, expected) => {
    expect(withoutComments(source, language)).toBe(expected);
  });
});
