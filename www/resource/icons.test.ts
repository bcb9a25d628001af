import { readdirSync, readFileSync } from "node:fs";
import { extname, join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { ICON_NAMES } from "./icons";

const root = resolve(import.meta.dirname, "../..");

/** The app's own text files below www/ and shell/: pages, style sheets and modules. */
function sourceFiles(): string[] {
  const files: string[] = [];
  for (const dir of ["www", "shell"]) {
    for (const entry of readdirSync(join(root, dir), { recursive: true })) {
      const path = join(root, dir, String(entry));
      if (path.includes("node_modules") || path.endsWith(".test.ts")) continue;
      if ([".html", ".css", ".ts"].includes(extname(path))) files.push(path);
    }
  }
  return files;
}

describe("the icon set", () => {
  const sheet = readFileSync(join(import.meta.dirname, "icons.css"), "utf8");
  const defined = [...sheet.matchAll(/^\.qx-icon-([a-z-]+) \{$/gm)].map((m) => m[1]);

  it("defines each icon the modules can ask for, once", () => {
    expect([...defined].sort()).toEqual([...ICON_NAMES].sort());
  });

  it("holds every icon a page, style sheet or module names", () => {
    const named = new Set<string>();
    for (const path of sourceFiles()) {
      if (path.endsWith("icons.css")) continue;
      for (const m of readFileSync(path, "utf8").matchAll(/qx-icon-([a-z][a-z-]*)/g)) {
        named.add(m[1] as string);
      }
    }
    expect(named.size).toBeGreaterThan(5);
    expect([...named].filter((name) => !defined.includes(name))).toEqual([]);
  });
});
