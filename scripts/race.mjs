// `node scripts/race.mjs [--runs N] [--cpu 1,4] [--workers 2,8] [files…]`: the
// browser tests (all, or the files named) run again and again, each run with
// the pages' CPU slowed by one of the `--cpu` factors and with one of the
// `--workers` counts, to bring out a test that reads a page before it is
// ready. Ends with one line per setting and exits non-zero on any failure.
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { parseArgs } from "node:util";
import { buildKit, kitToolsMissing } from "../hosts/android/build.mjs";
import { requireChromium, run } from "./setup.mjs";

const { values, positionals: files } = parseArgs({
  allowPositionals: true,
  options: {
    runs: { type: "string", default: "3" },
    cpu: { type: "string", default: "1,4" },
    workers: { type: "string", default: "2,8" },
  },
});
const list = (text, name) => {
  const numbers = text.split(",").map(Number);
  if (numbers.some((n) => !Number.isInteger(n) || n < 1))
    throw new Error(`--${name} takes whole numbers from 1, comma-separated: ${text}`);
  return numbers;
};
const runs = list(values.runs, "runs")[0];
const speed = (rate) => (rate === 1 ? "CPU at full speed" : `CPU ${rate}x slower`);
const rates = list(values.cpu, "cpu");
const workerCounts = list(values.workers, "workers");

process.env.CHROME_PATH = requireChromium();
const bin = (name) => `node_modules/.bin/${name}`;
// What the browser tests serve: the built bundle and the conformance kit, and the compiled Android kit.
if (run(bin("vite"), ["build", "--logLevel", "warn"]) !== 0) process.exit(1);
if (run("npm", ["run", "--silent", "build:conformance"]) !== 0) process.exit(1);
if (kitToolsMissing() === null && !buildKit({ quiet: true })) process.exit(1);

mkdirSync("test-results", { recursive: true });
const report = "test-results/race.json";
const tally = [];

for (const rate of rates) {
  for (const workers of workerCounts) {
    const setting = { rate, workers, green: 0, failed: [] };
    tally.push(setting);
    for (let n = 1; n <= runs; n++) {
      const name = `${speed(rate)}, ${workers} workers, run ${n} of ${runs}`;
      console.log(`\n== ${name}`);
      rmSync(report, { force: true });
      const status = run(
        bin("vitest"),
        [
          "run",
          "-c",
          "e2e/vitest.config.ts",
          `--maxWorkers=${workers}`,
          "--reporter=dot",
          "--reporter=json",
          `--outputFile=${report}`,
          ...files,
        ],
        { env: { ...process.env, E2E_CPU_THROTTLE: String(rate) } },
      );
      const failed = existsSync(report) ? failedTests(JSON.parse(readFileSync(report, "utf8"))) : [];
      if (status === 0) setting.green++;
      else setting.failed.push(`run ${n}: ${failed.length ? failed.join("; ") : `vitest exited ${status}`}`);
    }
  }
}

console.log("");
for (const { rate, workers, green, failed } of tally) {
  console.log(`${speed(rate)}, ${workers} workers: ${green} of ${runs} runs green`);
  for (const line of failed) console.log(`  ${line}`);
}
process.exit(tally.every((s) => s.failed.length === 0) ? 0 : 1);

/** "file > test" for each failed test of a vitest JSON report. */
function failedTests(result) {
  return result.testResults.flatMap((file) =>
    file.assertionResults
      .filter((t) => t.status === "failed")
      .map((t) => `${file.name.replace(`${process.cwd()}/`, "")} > ${t.fullName}`),
  );
}
