/*
 * Boots the app through the harness and sends it in-process requests, first with default settings
 * and then over a small dist tree that the setup writes itself. The cases check which paths are
 * served, the cache headers, the encoding picked for each accept-encoding, and that a path outside
 * shell, www and assets answers 404. The compressed copies come from the real precompress script,
 * so the script and the static route are tested together.
 */
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testApp, type TestApp } from "../testing/harness.js";
import { precompress } from "../../../scripts/precompress.js";

/**
 * 24 bytes repeated 400 times, 9600 in all: large and repetitive enough for compressed copies to
 * pay off.
 */
const SCRIPT = "export const rows = [];\n".repeat(400);
/**
 * 200 chunks of five bytes whose last byte cycles from 0 to 6, so this content compresses well
 * too. It stays a Buffer because the cases compare exact bytes.
 */
const WASM = Buffer.concat(
  Array.from({ length: 200 }, (_, i) => Buffer.from([0, 97, 115, 109, i % 7])),
);

describe("static files", () => {
  it("tells to build when there is no build", async () => {
    const t = await testApp("sqlite");
    try {
      const res = await t.app.inject({ method: "GET", url: "/" });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain("npm run build");
    } finally {
      await t.close();
    }
  });

  describe("with a build", () => {
    let t: TestApp;
    beforeAll(async () => {
      // This first app is started only to learn a data directory; the recursive mkdir below
      // creates whatever is missing under it.
      t = await testApp("sqlite");
      await t.close();
      const dist = join(t.settings.dataDir, "dist");
      for (const [file, text] of [
        ["shell/index.html", "<!doctype html><title>shell</title>"],
        ["www/dev/pages/login/login.html", "<!doctype html><title>login</title>"],
        ["assets/app-1234.js", "console.log(1)"],
        ["assets/app-5678.js", SCRIPT],
        ["assets/sqlite3-abcd.wasm", WASM],
        ["other/secret.txt", "not served"],
      ] as const) {
        // Joining ".." to the file's path gives its directory: `shell/index.html` leads to
        // `dist/shell`.
        await mkdir(join(dist, file, ".."), { recursive: true });
        await writeFile(join(dist, file), text);
      }
      await precompress(dist);
      // The app looks for the dist directory once, while registering its routes, so it must start
      // after the tree is written.
      t = await testApp("sqlite", { distDir: dist });
    });
    afterAll(() => t?.close());

    it.each([
      ["/", "<title>shell</title>", "text/html"],
      ["/shell/index.html", "<title>shell</title>", "text/html"],
      ["/www/dev/pages/login/login.html", "<title>login</title>", "text/html"],
      ["/assets/app-1234.js", "console.log(1)", "javascript"],
    ])("serves %s", async (url, body, type) => {
      const res = await t.app.inject({ method: "GET", url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain(body);
      expect(res.headers["content-type"]).toContain(type);
    });

    it("gives built assets a long cache life and pages none", async () => {
      const asset = await t.app.inject({ method: "GET", url: "/assets/app-1234.js" });
      expect(asset.headers["cache-control"]).toContain("immutable");
      const page = await t.app.inject({ method: "GET", url: "/www/dev/pages/login/login.html" });
      expect(page.headers["cache-control"]).toBe("no-cache");
    });

    // Undoes each encoding, so that every row can be compared with the same original bytes.
    const decoders: Record<string, (data: Buffer) => Buffer> = {
      br: brotliDecompressSync,
      gzip: gunzipSync,
      none: (data) => data,
    };

    // An empty accept-encoding here means that the header is left out altogether.
    it.each([
      ["/assets/app-5678.js", "br, gzip, deflate", "br", "javascript", Buffer.from(SCRIPT)],
      ["/assets/app-5678.js", "gzip", "gzip", "javascript", Buffer.from(SCRIPT)],
      ["/assets/app-5678.js", "", "none", "javascript", Buffer.from(SCRIPT)],
      ["/assets/app-5678.js", "identity", "none", "javascript", Buffer.from(SCRIPT)],
      ["/assets/sqlite3-abcd.wasm", "gzip, br", "br", "application/wasm", WASM],
      ["/assets/sqlite3-abcd.wasm", "", "none", "application/wasm", WASM],
      // Too small to gain from compression: sent as it is to every client.
      ["/assets/app-1234.js", "br, gzip", "none", "javascript", Buffer.from("console.log(1)")],
    ])(
      "answers %s for accept-encoding %j with encoding %s",
      async (url, accept, encoding, type, original) => {
        const res = await t.app.inject({
          method: "GET",
          url,
          headers: accept === "" ? {} : { "accept-encoding": accept },
        });
        expect(res.statusCode).toBe(200);
        // A file sent as it is carries no content-encoding header at all, hence `undefined`.
        expect(res.headers["content-encoding"]).toBe(encoding === "none" ? undefined : encoding);
        // Expected on plain answers too: a shared cache must not hand one client's encoding to
        // another that cannot read it.
        expect(res.headers.vary).toContain("accept-encoding");
        expect(res.headers["content-type"]).toContain(type);
        expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
        expect(decoders[encoding]!(res.rawPayload).equals(original)).toBe(true);
      },
    );

    // The setup wrote this file, so a 404 shows that the path was refused, not that the file was
    // absent.
    it.each(["/other/secret.txt", "/www/../other/secret.txt", "/www/%2e%2e/other/secret.txt"])(
      "does not serve %s",
      async (url) => {
        const res = await t.app.inject({ method: "GET", url });
        expect(res.statusCode).toBe(404);
      },
    );
  });
});
