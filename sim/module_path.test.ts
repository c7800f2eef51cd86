import { describe, expect, it } from "vitest";
import { modulePath } from "./module_path";

const ORIGIN = "http://localhost:5173";

describe("modulePath", () => {
  it.each([
    ["", "/index.html", null],
    ["?module=/e2e/harness.html", "/e2e/harness.html", null],
    ["?module=%2Fe2e%2Fharness.html%3Fa%3D1%23x", "/e2e/harness.html?a=1#x", null],
    ["?module=http://localhost:5173/index.html", "/index.html", null],
    ["?module=//evil.example/x.html", "/index.html", "//evil.example/x.html"],
    ["?module=https://evil.example/", "/index.html", "https://evil.example/"],
    ["?module=javascript:alert(1)", "/index.html", "javascript:alert(1)"],
    ["?module=http://localhost:5174/", "/index.html", "http://localhost:5174/"],
  ])("%s runs %s", (search, path, refused) => {
    expect(modulePath(search, ORIGIN)).toEqual({ path, refused });
  });
});
