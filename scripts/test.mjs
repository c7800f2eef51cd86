// `npm test`: every check of the project, ending with one line `tests: N passed, N failed`.
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { buildKit, runKitTests } from "../hosts/android/build.mjs";
import {
  androidKitAvailable,
  referenceHostAvailable,
  requireChromium,
  run,
  setup,
  webKitAvailable,
} from "./setup.mjs";

setup();
process.env.CHROME_PATH = requireChromium();
const webkit = webKitAvailable();
const referenceHost = referenceHostAvailable();
const androidKit = androidKitAvailable();

const bin = (name) => `node_modules/.bin/${name}`;
let passed = 0;
let failed = 0;
const failures = [];

function step(name, cmd, args) {
  console.log(`\n== ${name}`);
  const ok = run(cmd, args) === 0;
  if (ok) passed++;
  else {
    failed++;
    failures.push(name);
  }
}

function vitest(name, args, report) {
  console.log(`\n== ${name}`);
  rmSync(report, { force: true });
  const status = run(bin("vitest"), [
    "run",
    ...args,
    "--reporter=default",
    "--reporter=json",
    `--outputFile=${report}`,
  ]);
  if (!existsSync(report)) {
    failed++;
    failures.push(`${name} (no report)`);
    return;
  }
  const result = JSON.parse(readFileSync(report, "utf8"));
  passed += result.numPassedTests;
  const bad = result.numFailedTests;
  failed += bad;
  if (bad > 0 || status !== 0) failures.push(name);
  if (status !== 0 && bad === 0) failed++; // a crash, an unhandled error or a failed file outside any test
}

/** The Android host kit: its core compiled and its JUnit tests (its channel table is checked by the unit tests). */
function androidKitTests() {
  console.log("\n== Android host kit (kotlinc, JUnit)");
  if (!buildKit()) {
    failed++;
    failures.push("Android host kit (does not compile)");
    return;
  }
  const result = runKitTests();
  passed += result.passed;
  failed += result.failed;
  if (result.failed > 0) failures.push("Android host kit (JUnit)");
}

mkdirSync("test-results", { recursive: true });
step("lint and format (biome), import layers, CSS for the oldest engines", "npm", [
  "run",
  "--silent",
  "lint",
]);
step("type check (tsc)", bin("tsc"), ["--noEmit", "-p", "tsconfig.json"]);
vitest("unit and DOM tests (vitest)", [], "test-results/unit.json");
step("module bundle (vite build)", bin("vite"), ["build", "--logLevel", "warn"]);
step("host conformance kit bundle (vite build)", "npm", ["run", "--silent", "build:conformance"]);
if (androidKit) androidKitTests();
vitest(
  [
    "browser tests (Chromium",
    webkit ? "; smoke also in WebKit" : "; WebKit smoke skipped",
    referenceHost ? "; the reference native host" : "; reference host skipped",
    androidKit ? "; the Android host kit)" : "; Android host kit skipped)",
  ].join(""),
  ["-c", "e2e/vitest.config.ts"],
  "test-results/e2e.json",
);

if (!webkit) console.log("\nWebKit smoke run skipped: webkit2gtk-driver or xvfb is not installed.");
if (!referenceHost) console.log("\nReference host tests skipped: its system packages are not installed.");
if (!androidKit) console.log("\nAndroid host kit tests skipped: kotlin, a JDK or JUnit is not installed.");
if (failures.length) console.log(`\nfailed: ${failures.join(", ")}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
