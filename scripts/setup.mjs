// `npm run setup`, also the first step of `npm test`: the locked dependencies
// and, when running as root with apt-get, the system packages of the browser
// tests. `npm start` takes only the dependencies (`ensureDependencies`).
// Uses nothing from node_modules: it runs before the install.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { accessSync, constants, existsSync, readFileSync, writeFileSync } from "node:fs";
import { delimiter, join } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "./chromium.mjs";

/** Set to 1 to leave the system packages alone (no apt-get, whoever runs). */
export const SKIP_SYSTEM_PACKAGES = "MODULE_SKIP_SYSTEM_PACKAGES";

/** Where the install records the hash of the lock file it installed. */
const LOCK_HASH_FILE = join("node_modules", ".lock-hash");

export function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { stdio: "inherit", ...options });
  return result.status ?? 1;
}

export function lockHash(lockText) {
  return createHash("sha256").update(lockText).digest("hex");
}

function readOrNull(path) {
  try {
    return readFileSync(path, "utf8");
  } catch {
    return null;
  }
}

/**
 * Whether npm's own record of the installed tree (node_modules/.package-lock.json)
 * holds every package of the lock file at its version, leaving out only optional
 * packages of other platforms, and nothing else.
 */
function npmRecordMatches(lockText, recordText) {
  try {
    const locked = JSON.parse(lockText).packages ?? {};
    const installed = JSON.parse(recordText).packages ?? {};
    for (const [path, entry] of Object.entries(locked)) {
      if (path === "") continue;
      const got = installed[path];
      if (got ? got.version !== entry.version : !entry.optional) return false;
    }
    return Object.keys(installed).every((path) => path in locked);
  } catch {
    return false;
  }
}

/**
 * Why `npm ci` must run in the checkout at `root`, or null when node_modules
 * already holds what package-lock.json locks. Decided from content only: the
 * hash the last install stored, else npm's own record of the tree (an install
 * made by hand, or before the hash was stored).
 */
export function installReason(root) {
  const lockText = readOrNull(join(root, "package-lock.json"));
  if (lockText === null) return "package-lock.json is missing";
  if (!existsSync(join(root, "node_modules"))) return "node_modules is missing";
  const stored = readOrNull(join(root, LOCK_HASH_FILE))?.trim();
  if (stored === lockHash(lockText)) return null;
  const record = readOrNull(join(root, "node_modules", ".package-lock.json"));
  if (record !== null && npmRecordMatches(lockText, record)) return null;
  return stored === undefined
    ? "node_modules does not match package-lock.json"
    : "package-lock.json changed since the last install";
}

/** Installs the locked dependencies when node_modules does not hold them. */
export function ensureDependencies(root = process.cwd()) {
  const reason = installReason(root);
  if (reason === null) return;
  console.log(`Installing dependencies with npm ci: ${reason}.`);
  if (run("npm", ["ci", "--no-audit", "--no-fund"], { cwd: root }) !== 0) {
    console.error("npm ci failed: check the network to the npm registry and try again.");
    process.exit(1);
  }
  writeFileSync(
    join(root, LOCK_HASH_FILE),
    `${lockHash(readFileSync(join(root, "package-lock.json"), "utf8"))}\n`,
  );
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

/** Whether Debian's package `name` is installed; true where there is no dpkg to ask. */
function dpkgInstalled(name) {
  const result = spawnSync("dpkg-query", ["--status", name], { encoding: "utf8" });
  if (result.error) return true;
  return result.status === 0 && result.stdout.includes("Status: install ok installed");
}

/**
 * The Debian packages the checks use. `present` says whether the machine
 * already has what the package gives (by default: the package is installed).
 * A new row is all it takes to add one.
 */
export const SYSTEM_PACKAGES = [
  {
    name: "chromium",
    why: "the browser tests run in the system Chromium",
    present: () => process.env.CHROME_PATH !== undefined || findChromium() !== null,
  },
  { name: "fonts-noto-cjk", why: "the pages' Chinese texts in the browser tests" },
  {
    name: "webkit2gtk-driver",
    why: "the smoke tests also run in WebKit, through WebKitWebDriver",
    present: () => process.env.WEBKIT_DRIVER_PATH !== undefined || onPath("WebKitWebDriver"),
  },
  {
    name: "xvfb",
    why: "a private X display for the WebKit run",
    present: () => process.env.DISPLAY !== undefined || onPath("Xvfb"),
  },
  { name: "python3-gi", why: "the reference native host (hosts/webkitgtk/) is Python with PyGObject" },
  { name: "gir1.2-webkit2-4.1", why: "the reference native host's WebKitGTK WebView" },
  { name: "xdotool", why: "the reference host's tests tap with the X server's pointer" },
  {
    name: "kotlin",
    why: "the Android host kit (hosts/android/) is compiled with kotlinc",
    present: () => onPath("kotlinc"),
  },
  {
    name: "default-jdk-headless",
    why: "kotlinc, the kit's JUnit tests and its relay host run on the JVM",
    present: () => onPath("java"),
  },
  {
    name: "junit4",
    why: "the Android host kit's tests are JUnit tests",
    present: () => existsSync("/usr/share/java/junit4.jar"),
  },
  {
    name: "libhamcrest-java",
    why: "JUnit's matchers (hamcrest-core), which JUnit needs to run",
    present: () => existsSync("/usr/share/java/hamcrest-core.jar"),
  },
];

const WEBKIT_PACKAGES = ["webkit2gtk-driver", "xvfb"];
const REFERENCE_HOST_PACKAGES = ["python3-gi", "gir1.2-webkit2-4.1", "xdotool", "xvfb"];
const ANDROID_KIT_PACKAGES = ["kotlin", "default-jdk-headless", "junit4", "libhamcrest-java"];

const installed = (row) => (row.present ? row.present() : dpkgInstalled(row.name));

function missingPackages() {
  return SYSTEM_PACKAGES.filter((row) => !installed(row));
}

/**
 * Installs the missing system packages with apt-get when running as root on
 * a machine that has it; otherwise, or when skipped, says what is missing.
 */
export function ensureSystemPackages() {
  let missing = missingPackages();
  if (missing.length === 0) return true;
  const list = missing.map((row) => `  ${row.name}: ${row.why}`).join("\n");
  const canInstall = process.getuid?.() === 0 && existsSync("/usr/bin/apt-get");
  if (process.env[SKIP_SYSTEM_PACKAGES] === "1" || !canInstall) {
    const why = canInstall ? `${SKIP_SYSTEM_PACKAGES}=1` : "not root with apt-get";
    console.log(`System packages missing, not installed (${why}):\n${list}`);
    return false;
  }
  console.log(`Installing system packages with apt-get (skip with ${SKIP_SYSTEM_PACKAGES}=1):\n${list}`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  run("apt-get", ["update", "-q"], { env });
  run("apt-get", ["install", "-y", "-q", ...missing.map((row) => row.name)], { env });
  missing = missingPackages();
  if (missing.length === 0) return true;
  console.log(`Still missing: ${missing.map((row) => row.name).join(", ")}.`);
  return false;
}

/** Returns whether every system package is there; the dependencies are, or the run has ended. */
export function setup() {
  ensureDependencies();
  return ensureSystemPackages();
}

/** The path of the Chromium of the browser tests; ends the run with what to do when there is none. */
export function requireChromium() {
  const path = findChromium();
  if (path) return path;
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

/**
 * Whether the packages `names` are all installed; when not, says that
 * `what` is skipped, which are missing, and how to install them (`install`).
 */
function packagesAvailable(what, names, install = `sudo apt-get install ${names.join(" ")}`) {
  const missing = SYSTEM_PACKAGES.filter((row) => names.includes(row.name) && !installed(row));
  if (missing.length === 0) return true;
  console.log(
    `${what} skipped: ${missing.map((row) => row.name).join(", ")} not installed (Debian/Ubuntu: ${install}).`,
  );
  return false;
}

/** Whether the WebKit smoke run can run; says why not when it cannot. */
export const webKitAvailable = () =>
  packagesAvailable(
    "WebKit smoke run",
    WEBKIT_PACKAGES,
    `sudo apt-get install ${WEBKIT_PACKAGES.join(" ")}, or set WEBKIT_DRIVER_PATH`,
  );

/** Whether the reference native host's tests can run; says why not when they cannot. */
export const referenceHostAvailable = () =>
  packagesAvailable("Reference host tests", REFERENCE_HOST_PACKAGES);

/** Whether the Android host kit can be compiled and tested; says why not when it cannot. */
export const androidKitAvailable = () => packagesAvailable("Android host kit tests", ANDROID_KIT_PACKAGES);

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (setup()) console.log("setup: the dependencies and the system packages are in place.");
}
