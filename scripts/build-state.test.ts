/*
 * Checks the build helpers against small folders made in the system's temporary directory. File
 * times are set by hand, in seconds: sources at 1000, the build at 2000 and a later change at
 * 3000, so no test has to wait for the clock.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { buildSize, needsBuild, sizeText } from "./build-state.js";

describe("build freshness", () => {
  const roots: string[] = [];
  // `splice(0)` empties the list as it returns it, so the next test does not remove these folders
  // again.
  afterEach(() => roots.splice(0).forEach((r) => rmSync(r, { recursive: true, force: true })));

  const project = () => {
    const root = mkdtempSync(join(tmpdir(), "lumora-build-"));
    roots.push(root);
    for (const file of ["www/dev/pages/login/login.ts", "shell/main.ts", "vite.config.ts"]) {
      mkdirSync(join(root, file, ".."), { recursive: true });
      writeFileSync(join(root, file), "x");
      // Left at the time of writing, the sources would be newer than a build dated 2000.
      utimesSync(join(root, file), 1000, 1000);
    }
    return root;
  };
  const build = (root: string, at: number) => {
    mkdirSync(join(root, "dist/shell"), { recursive: true });
    // This page's time is what `needsBuild` compares with the sources; the rest of `dist` does not
    // matter to it.
    writeFileSync(join(root, "dist/shell/index.html"), "x");
    utimesSync(join(root, "dist/shell/index.html"), at, at);
  };

  it("builds when there is no build", () => {
    expect(needsBuild(project())).toBe(true);
  });

  it("keeps a build newer than every source", () => {
    const root = project();
    build(root, 2000);
    expect(needsBuild(root)).toBe(false);
  });

  it.each(["www/dev/pages/login/login.ts", "shell/main.ts", "vite.config.ts"])(
    "rebuilds when %s changed after the build",
    (file) => {
      const root = project();
      build(root, 2000);
      utimesSync(join(root, file), 3000, 3000);
      expect(needsBuild(root)).toBe(true);
    },
  );
});

describe("build size", () => {
  it("counts the built files once and what their brotli copies leave to send", () => {
    const dist = mkdtempSync(join(tmpdir(), "lumora-dist-"));
    try {
      for (const [file, bytes] of [
        ["assets/app.js", 1000],
        ["assets/app.js.br", 200],
        ["assets/app.js.gz", 300],
        ["www/logo.png", 500],
      ] as const) {
        mkdirSync(join(dist, file, ".."), { recursive: true });
        writeFileSync(join(dist, file), Buffer.alloc(bytes));
      }
      // The copies are not counted as files: 1000 + 500 = 1500 bytes. To send are 200 for the
      // script's brotli copy and 500 for the picture, which has none, so 700.
      expect(buildSize(dist)).toEqual({ files: 2, bytes: 1500, sentBytes: 700 });
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it.each([
    [649_400, "649 kB"],
    [1_866_748, "1.9 MB"],
  ])("reads %d bytes as %s", (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});
