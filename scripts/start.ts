import { spawnSync } from "node:child_process";
import { join, resolve } from "node:path";
import { buildSize, needsBuild, sizeText, viteBin } from "./build-state.js";

/* `npm start`: build the app when the build is missing or stale, then run the server. */

const root = resolve(import.meta.dirname, "..");

if (needsBuild(root)) {
  console.log("Building the app (vite build)...");
  const started = Date.now();
  // Warnings and errors still show; the file table is left to `npm run build`.
  const result = spawnSync(process.execPath, [viteBin(), "build", "--logLevel", "warn"], {
    cwd: root,
    stdio: "inherit",
  });
  if (result.status !== 0) {
    console.error("The build failed; see above.");
    process.exit(result.status ?? 1);
  }
  const size = buildSize(join(root, "dist"));
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `Built the app in ${seconds} s: ${size.files} files, ${sizeText(size.bytes)} (${sizeText(size.sentBytes)} compressed).`,
  );
}

// Loaded after the build, so a build runs whatever state the server code is in.
const { runFromCommandLine } = await import("../server/src/main.js");
runFromCommandLine().catch((error: unknown) => {
  console.error("Lumora could not start:", error instanceof Error ? error.message : error);
  process.exit(1);
});
