import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { needsBuild, viteBin } from "./build-state.js";

/* `npm start`: build the app when the build is missing or stale, then run the server. */

const root = resolve(import.meta.dirname, "..");

if (needsBuild(root)) {
  console.log("Building the app (vite build)...");
  const result = spawnSync(process.execPath, [viteBin(), "build"], { cwd: root, stdio: "inherit" });
  if (result.status !== 0) {
    console.error("The build failed; see above.");
    process.exit(result.status ?? 1);
  }
}

// Loaded after the build, so a build runs whatever state the server code is in.
const { runFromCommandLine } = await import("../server/src/main.js");
runFromCommandLine().catch((error: unknown) => {
  console.error("Lumora could not start:", error instanceof Error ? error.message : error);
  process.exit(1);
});
