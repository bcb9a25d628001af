/*
 * Starts one tsc process for each referenced configuration, all at once, and waits for the last to
 * end. Results are then printed in reference order, and one failure makes the exit code 1.
 */
import { spawn } from "node:child_process";
import { createRequire } from "node:module";
import { root, runtimeConfigs } from "./tsconfigs.js";

/* `npm run typecheck`: every runtime's compiler configuration, side by side. */

const tsc = createRequire(import.meta.url).resolve("typescript/bin/tsc");

function check(config: string): Promise<{ config: string; ok: boolean; output: string }> {
  return new Promise((done) => {
    const child = spawn(process.execPath, [tsc, "-p", config, "--noEmit", "--pretty"], {
      cwd: root,
    });
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    // `close` comes after both output streams have ended, so no output is lost; a process killed
    // by a signal gives a null code and counts as failed.
    child.on("close", (code) => done({ config, ok: code === 0, output }));
  });
}

const results = await Promise.all(runtimeConfigs().map(check));
for (const { config, ok, output } of results) {
  console.log(`${ok ? "ok  " : "FAIL"} ${config}`);
  if (!ok) console.log(output);
}
process.exit(results.every((result) => result.ok) ? 0 : 1);
