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

/** The build's size: its files (without the compressed copies) and what brotli leaves to send. */
export function buildSize(distDir: string): { files: number; bytes: number; sentBytes: number } {
  const size = { files: 0, bytes: 0, sentBytes: 0 };
  for (const entry of readdirSync(distDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || /\.(br|gz)$/.test(entry.name)) continue;
    const file = join(entry.parentPath, entry.name);
    const bytes = statSync(file).size;
    size.files += 1;
    size.bytes += bytes;
    size.sentBytes += existsSync(`${file}.br`) ? statSync(`${file}.br`).size : bytes;
  }
  return size;
}

/** "1.8 MB", "649 kB": the figure a person reads at a glance. */
export function sizeText(bytes: number): string {
  if (bytes >= 1_000_000) return `${(bytes / 1_000_000).toFixed(1)} MB`;
  return `${Math.round(bytes / 1000)} kB`;
}
