import { existsSync, readdirSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

/** Inputs of the Vite build: the app package, the shell, the build config and its compression step. */
export const BUILD_INPUTS = ["www", "shell", "vite.config.ts", "scripts/precompress.ts"];

/** Newest modification time among the build's input files (0 when there are none). */
export function newestSourceMtime(root: string, inputs = BUILD_INPUTS): number {
  let newest = 0;
  for (const input of inputs) {
    const path = join(root, input);
    if (!existsSync(path)) continue;
    const info = statSync(path);
    if (info.isFile()) {
      newest = Math.max(newest, info.mtimeMs);
      continue;
    }
    for (const entry of readdirSync(path, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile() || entry.parentPath.includes("node_modules")) continue;
      newest = Math.max(newest, statSync(join(entry.parentPath, entry.name)).mtimeMs);
    }
  }
  return newest;
}

/** A build is needed when dist/ lacks the shell page or any source is newer than it. */
export function needsBuild(root: string, distDir = join(root, "dist")): boolean {
  const marker = join(distDir, "shell", "index.html");
  if (!existsSync(marker)) return true;
  return newestSourceMtime(root) > statSync(marker).mtimeMs;
}

/** Vite's command-line entry (its package exports do not include the bin path). */
export function viteBin(): string {
  const pkg = createRequire(import.meta.url).resolve("vite/package.json");
  return join(dirname(pkg), "bin", "vite.js");
}
