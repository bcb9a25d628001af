/*
 * Runs the benchmark files beside it through tsx, each in a child process that must end before the
 * next starts, and exits with 1 if one of them failed. Arguments are substrings of file names that
 * narrow the selection.
 */
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { createRequire } from "node:module";
import { join, resolve } from "node:path";

/* `npm run bench`: every bench/*.bench.ts, one after another, each in its own process. */

const dir = resolve(import.meta.dirname);
const tsx = createRequire(import.meta.url).resolve("tsx/cli");
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

let failed = 0;
for (const file of files) {
  console.log(`\n=== ${file} ===`);
  const result = spawnSync(process.execPath, [tsx, join(dir, file)], { stdio: "inherit" });
  // A child killed by a signal has a null status, so it counts as failed and the signal is printed
  // instead.
  if (result.status !== 0) {
    failed++;
    console.error(`${file} failed (exit ${result.status ?? result.signal})`);
  }
}
if (files.length === 0) console.log("No benchmarks found.");
process.exit(failed > 0 ? 1 : 0);
