import { spawnSync } from "node:child_process";
import { createRequire } from "node:module";
import { resolve } from "node:path";
import { runFromCommandLine } from "../server/src/main.js";
import { needsBuild } from "./build-state.js";

/* `npm start`: build the app when the build is missing or stale, then run the server. */

const root = resolve(import.meta.dirname, "..");

if (needsBuild(root)) {
  console.log("Building the app (vite build)...");
  const vite = createRequire(import.meta.url).resolve("vite/bin/vite.js");
  const result = spawnSync(process.execPath, [vite, "build"], { cwd: root, stdio: "inherit" });
  if (result.status !== 0) {
    console.error("The build failed; see above.");
    process.exit(result.status ?? 1);
  }
}

runFromCommandLine().catch((error: unknown) => {
  console.error("Lumora could not start:", error instanceof Error ? error.message : error);
  process.exit(1);
});
