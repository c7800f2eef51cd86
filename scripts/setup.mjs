// Shared set-up of `npm start` and `npm test`: dependencies and, when asked, the browsers.
import { spawnSync } from "node:child_process";
import { accessSync, constants, existsSync, statSync } from "node:fs";
import { delimiter, join } from "node:path";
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

function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      // not here
    }
  }
  return false;
}

/** Debian packages of the WebKit smoke run that are not installed yet: the WebDriver and the X server. */
function missingWebKitPackages() {
  const missing = [];
  if (!process.env.WEBKIT_DRIVER_PATH && !onPath("WebKitWebDriver")) missing.push("webkit2gtk-driver");
  if (!onPath("Xvfb") && !process.env.DISPLAY) missing.push("xvfb");
  return missing;
}

/**
 * Makes WebKitGTK's WebDriver and Xvfb available for the WebKit smoke run,
 * installing Debian's packages when running as root. Returns false, after
 * one line saying what is missing, when they are not there: the WebKit run
 * is then skipped.
 */
export function ensureWebKit() {
  let missing = missingWebKitPackages();
  if (missing.length === 0) return true;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync("/usr/bin/apt-get")) {
    console.log(`The WebKit smoke run needs ${missing.join(" and ")}: installing Debian's packages…`);
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    run("apt-get", ["update", "-q"], { env });
    run("apt-get", ["install", "-y", "-q", ...missing], { env });
    missing = missingWebKitPackages();
    if (missing.length === 0) return true;
  }
  console.log(
    `WebKit smoke run skipped: ${missing.join(" and ")} not installed ` +
      "(Debian/Ubuntu: sudo apt-get install webkit2gtk-driver xvfb, or set WEBKIT_DRIVER_PATH).",
  );
  return false;
}
