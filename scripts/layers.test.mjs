// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { checkLayers, importFaults } from "./layers.mjs";

const faultsOf = (path, ...specifiers) =>
  importFaults(
    path,
    specifiers.map((specifier, i) => ({ specifier, line: i + 1 })),
  );

describe("importFaults", () => {
  it.each([
    ["down a row", "page/home_page.tsx", "../ui/virtual_grid"],
    ["down several rows", "main.tsx", "./core/debug"],
    ["inside the own folder", "ui/navigator_view.tsx", "./navigator"],
    ["among the start-up files", "main.tsx", "./app_root"],
    ["to a file at the top of src/", "cloud/cloud.ts", "../config"],
    ["a package", "ui/toast.tsx", "preact/hooks"],
    ["a style sheet of the own folder", "page/home_page.tsx", "./home_page.css"],
  ])("accepts an import %s", (_, path, specifier) => {
    expect(faultsOf(path, specifier)).toEqual([]);
  });

  it.each([
    ["up", "route/webview_util.ts", "../page/web_view_page", "page/ is above route/"],
    ["up to the start-up", "ui/toast.tsx", "../main", "start-up is above ui/"],
    ["beside", "plugin/user_state.ts", "../cloud/cloud", "cloud/ is beside plugin/, not below it"],
    ["into a folder the table lacks", "ui/toast.tsx", "../extra/thing", "extra/ is in no row"],
  ])("refuses an import %s, naming the file, the import and the rule", (_, path, specifier, why) => {
    const [fault, ...more] = faultsOf(path, specifier);
    expect(more).toEqual([]);
    expect(fault).toContain(`src/${path}:1: imports "${specifier}"`);
    expect(fault).toContain(why);
    expect(fault).toContain("imports point down the layer table");
  });

  it.each([
    ["test/", "page/home_page.tsx", "../../test/support/app"],
    ["sim/", "main.tsx", "../sim/host/channels"],
    ["e2e/", "ui/pinch.ts", "../../e2e/phone"],
    ["bench/", "core/json.ts", "../../bench/pages/grid"],
    ["conformance/", "data/my_ai_work.ts", "../../conformance/vectors/records.json"],
  ])("refuses product code importing %s", (_, path, specifier) => {
    expect(faultsOf(path, specifier)).toEqual([
      `src/${path}:1: imports "${specifier}": product code imports nothing outside src/ (here ${specifier.replace(/^(\.\.\/)+/, "")})`,
    ]);
  });

  it("leaves tests free to import what they check with", () => {
    expect(faultsOf("ui/navigator.test.ts", "../page/home_page", "../../test/support/app")).toEqual([]);
  });

  it("names a file whose folder is in no row", () => {
    expect(faultsOf("extra/thing.ts")).toEqual([
      "src/extra/thing.ts: extra/ is in no row of the layer table in scripts/layers.mjs",
    ]);
  });
});

describe("checkLayers", () => {
  it("reads every kind of import, type-only and loaded on demand included, and no comment", () => {
    const src = mkdtempSync(join(tmpdir(), "layers-"));
    try {
      mkdirSync(join(src, "ui"));
      writeFileSync(
        join(src, "ui", "toast.tsx"),
        [
          'import type { Page } from "../page/a";',
          'export { b } from "../page/b";',
          "// import { c } from '../page/c';",
          'const d = () => import("../page/d");',
        ].join("\n"),
      );
      expect(checkLayers(src).map((fault) => fault.split(": ")[0])).toEqual([
        "src/ui/toast.tsx:1",
        "src/ui/toast.tsx:2",
        "src/ui/toast.tsx:4",
      ]);
    } finally {
      rmSync(src, { recursive: true, force: true });
    }
  });
});
