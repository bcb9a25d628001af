import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testApp, type TestApp } from "../testing/harness.js";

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
      t = await testApp("sqlite");
      await t.close();
      const dist = join(t.settings.dataDir, "dist");
      for (const [file, text] of [
        ["shell/index.html", "<!doctype html><title>shell</title>"],
        ["www/dev/pages/login/login.html", "<!doctype html><title>login</title>"],
        ["assets/app-1234.js", "console.log(1)"],
        ["other/secret.txt", "not served"],
      ] as const) {
        await mkdir(join(dist, file, ".."), { recursive: true });
        await writeFile(join(dist, file), text);
      }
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

    it.each(["/other/secret.txt", "/www/../other/secret.txt", "/www/%2e%2e/other/secret.txt"])(
      "does not serve %s",
      async (url) => {
        const res = await t.app.inject({ method: "GET", url });
        expect(res.statusCode).toBe(404);
      },
    );
  });
});
