// Shared set-up of `npm start` and `npm test`: dependencies and, when asked, Chromium.
import { spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { findChromium } from "./chromium.mjs";

export function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { stdio: "inherit", ...options });
  return result.status ?? 1;
}

/** Installs the locked dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = "node_modules/.package-lock.json";
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync("package-lock.json").mtimeMs;
  if (!stale) return;
  console.log("Installing dependencies (npm ci)…");
  if (run("npm", ["ci", "--no-audit", "--no-fund"]) !== 0) {
    console.error("npm ci failed: check the network to the npm registry and try again.");
    process.exit(1);
  }
}

/** Returns the path of a system Chromium, installing Debian's package when running as root. */
export function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  const isRoot = process.getuid?.() === 0;
  const hasApt = existsSync("/usr/bin/apt-get");
  if (isRoot && hasApt && !process.env.CHROME_PATH) {
    console.log("Chromium is missing: installing Debian's chromium and fonts-noto-cjk…");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    run("apt-get", ["update", "-q"], { env });
    run("apt-get", ["install", "-y", "-q", "chromium", "fonts-noto-cjk"], { env });
    path = findChromium();
    if (path) return path;
  }
  console.error(
    [
      "No Chromium found for the browser tests.",
      process.env.CHROME_PATH ? `CHROME_PATH=${process.env.CHROME_PATH} is not an executable file.` : "",
      "Install one (Debian/Ubuntu: sudo apt-get install chromium fonts-noto-cjk),",
      "or point CHROME_PATH at a Chromium or Chrome executable.",
    ]
      .filter(Boolean)
      .join("\n"),
  );
  process.exit(1);
}
