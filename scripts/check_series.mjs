// `npm run check-series [-- <range>]`: lint, the type check, the unit tests
// and the build at every commit of a series (`main..HEAD` unless a git
// range is given), so that every commit builds and a bisect never stops.
// Each commit is checked out in a scratch worktree beside this one, sharing
// its node_modules (installed afresh where the commit locks other packages),
// so the checkout and its working tree are left as they are.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const STEPS = ["lint", "typecheck", "unit", "build"];

const git = (...args) => {
  const result = spawnSync("git", args, { cwd: root, encoding: "utf8" });
  if (result.status !== 0) throw new Error(`git ${args.join(" ")}: ${result.stderr.trim()}`);
  return result.stdout.trim();
};

/** The packages a checkout's lock file locks, leaving out the project's own entry (its name, its version). */
function lockedPackages(at) {
  const { packages = {} } = JSON.parse(readFileSync(join(at, "package-lock.json"), "utf8"));
  delete packages[""];
  return JSON.stringify(packages);
}

let scratch = null;
const removeScratch = () => {
  if (scratch === null) return;
  spawnSync("git", ["worktree", "remove", "--force", scratch], { cwd: root });
  rmSync(scratch, { recursive: true, force: true });
  scratch = null;
};
for (const signal of ["SIGINT", "SIGTERM"])
  process.on(signal, () => {
    removeScratch();
    process.exit(1);
  });

/** The first step that fails at `commit`, or null when every step passes. */
function check(commit) {
  const dir = mkdtempSync(join(tmpdir(), "series-"));
  scratch = dir;
  try {
    git("worktree", "add", "--detach", "--quiet", dir, commit);
    if (lockedPackages(dir) === lockedPackages(root))
      symlinkSync(join(root, "node_modules"), join(dir, "node_modules"), "dir");
    else if (spawnSync("npm", ["ci", "--no-audit", "--no-fund"], { cwd: dir, stdio: "inherit" }).status !== 0)
      return "npm ci";
    for (const step of STEPS) {
      const result = spawnSync("npm", ["run", "--silent", step], { cwd: dir, encoding: "utf8" });
      if (result.status !== 0) {
        process.stdout.write(`${result.stdout}${result.stderr}`);
        return step;
      }
    }
    return null;
  } finally {
    removeScratch();
  }
}

const range = process.argv[2] ?? "main..HEAD";
const commits = git("rev-list", "--reverse", range).split("\n").filter(Boolean);
if (commits.length === 0) console.log(`check-series: no commits in ${range}.`);
let failed = 0;
for (const [i, commit] of commits.entries()) {
  const title = git("log", "-1", "--format=%h %s", commit);
  console.log(`[${i + 1}/${commits.length}] ${title}`);
  const step = check(commit);
  if (step === null) continue;
  failed++;
  console.log(`  FAILS: npm run ${step}`);
}
console.log(
  `check-series: ${commits.length - failed} of ${commits.length} commits pass ${STEPS.join(", ")}.`,
);
process.exitCode = failed > 0 ? 1 : 0;
