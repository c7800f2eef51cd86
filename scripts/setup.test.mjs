// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { installReason, lockHash } from "./setup.mjs";

const lock = (version) =>
  JSON.stringify({
    lockfileVersion: 3,
    packages: {
      "": { name: "app" },
      "node_modules/preact": { version },
      "node_modules/@esbuild/win32-x64": { version: "0.25.0", optional: true },
    },
  });
const npmRecord = (version) => JSON.stringify({ packages: { "node_modules/preact": { version } } });

const dirs = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A checkout with the given lock file and, when given, an installed tree. */
function checkout(lockText, installed) {
  const root = mkdtempSync(join(tmpdir(), "setup-"));
  dirs.push(root);
  writeFileSync(join(root, "package-lock.json"), lockText);
  if (installed) {
    mkdirSync(join(root, "node_modules"));
    if (installed.hashOf)
      writeFileSync(join(root, "node_modules/.lock-hash"), `${lockHash(installed.hashOf)}\n`);
    if (installed.record) writeFileSync(join(root, "node_modules/.package-lock.json"), installed.record);
  }
  return root;
}

describe("installReason", () => {
  it.each([
    ["a fresh clone", () => checkout(lock("11.3.0")), "node_modules is missing"],
    [
      "a changed lock file",
      () => checkout(lock("11.3.1"), { hashOf: lock("11.3.0"), record: npmRecord("11.3.0") }),
      "package-lock.json changed since the last install",
    ],
    ["an unchanged lock file", () => checkout(lock("11.3.0"), { hashOf: lock("11.3.0") }), null],
    [
      "a tree installed without the hash, as locked",
      () => checkout(lock("11.3.0"), { record: npmRecord("11.3.0") }),
      null,
    ],
    [
      "a tree installed without the hash, at another version",
      () => checkout(lock("11.3.0"), { record: npmRecord("10.0.0") }),
      "node_modules does not match package-lock.json",
    ],
    [
      "an empty node_modules",
      () => checkout(lock("11.3.0"), {}),
      "node_modules does not match package-lock.json",
    ],
  ])("%s", (_, makeCheckout, reason) => {
    expect(installReason(makeCheckout())).toBe(reason);
  });

  it("goes by content, not by file times", () => {
    const root = checkout(lock("11.3.0"), { hashOf: lock("11.3.0") });
    // The lock file written again after the install, with the same text.
    writeFileSync(join(root, "package-lock.json"), lock("11.3.0"));
    expect(installReason(root)).toBeNull();
  });
});
