/*
 * Holds the compiler configurations against the files on disk. The files they take in must cover
 * the repository's TypeScript with neither gaps nor overlaps, a program must not load type
 * libraries foreign to its runtime, and the references in the root tsconfig.json must match the
 * tsconfig files beside it.
 */
import { readdirSync } from "node:fs";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import { readConfig, root, runtimeConfigs } from "./tsconfigs.js";

/**
 * Matches only from the start of a root-relative path: `dist/x.ts` is skipped, `server/dist/x.ts`
 * is not. Nested node_modules folders need their own test below.
 */
const SKIPPED = /^(node_modules|dist|data|coverage|test-results|\.git)(\/|$)/;

function repositoryTypeScript(): string[] {
  return readdirSync(root, { recursive: true })
    .map((entry) => String(entry))
    .filter((path) => !SKIPPED.test(path) && !path.includes("/node_modules/"))
    .filter((path) => path.endsWith(".ts"))
    .sort();
}

/** The files a configuration's program loads, imports and type libraries included. */
function programFiles(config: string): string[] {
  const parsed = readConfig(config);
  const program = ts.createProgram({ rootNames: parsed.fileNames, options: parsed.options });
  return program.getSourceFiles().map((file) => file.fileName);
}

describe("compiler configurations", () => {
  it("take in every TypeScript file of the repository exactly once", () => {
    const owners = new Map<string, string[]>();
    for (const config of runtimeConfigs()) {
      for (const file of readConfig(config).fileNames) {
        // Cuts the root and the slash after it, so that keys match the relative paths
        // `readdirSync` returns.
        const path = file.slice(root.length + 1);
        owners.set(path, [...(owners.get(path) ?? []), config]);
      }
    }
    const misplaced = repositoryTypeScript()
      .map((path) => ({ path, configs: owners.get(path) ?? [] }))
      .filter(({ configs }) => configs.length !== 1);
    expect(misplaced).toEqual([]);
  });

  it.each([
    { config: "tsconfig.app.json", absent: "Node's types", pattern: /\/@types\/node\// },
    { config: "tsconfig.server.json", absent: "the DOM's types", pattern: /\/lib\.dom\.d\.ts$/ },
    { config: "tsconfig.node.json", absent: "the DOM's types", pattern: /\/lib\.dom\.d\.ts$/ },
  ])("keep $absent out of $config", ({ config, pattern }) => {
    expect(programFiles(config).filter((file) => pattern.test(file))).toEqual([]);
  });

  it("are all checked by the typecheck run", () => {
    expect(runtimeConfigs().sort()).toEqual(
      readdirSync(root)
        .filter((name) => /^tsconfig\..+\.json$/.test(name) && name !== "tsconfig.base.json")
        .sort(),
    );
  });
});
