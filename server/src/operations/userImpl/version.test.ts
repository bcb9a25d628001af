/*
 * Checks queryVersion through the app on each test dialect, comparing its answer with the version
 * read straight from the root package.json. Accepted os_type values must give that exact body, and
 * other values must not succeed.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, testApp, testDialects, type TestApp } from "../../testing/harness.js";

const packageVersion = (
  JSON.parse(readFileSync(new URL("../../../../package.json", import.meta.url), "utf8")) as {
    version: string;
  }
).version;

describe.each(testDialects())("version check on %s", (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp(dialect);
  });
  // If beforeAll fails, t is still undefined; the optional call keeps the teardown from adding a
  // second error.
  afterAll(() => t?.close());

  it.each(["version_android_kovanix", "version_ios_kovanix"])(
    "answers the running version without a session, and no package, for %s",
    async (os_type) => {
      const res = await call(t.app, { beanId: "userImpl", method: "queryVersion", os_type });
      expect(res.status).toBe(200);
      expect(res.body).toEqual({ state: "1", code: packageVersion, remarks: "" });
    },
  );

  it.each([["version_windows"], [""], [undefined]])("refuses os_type %s", async (os_type) => {
    const res = await call(t.app, { beanId: "userImpl", method: "queryVersion", os_type });
    expect(res.body.state).not.toBe("1");
    // A refusal uses the `code` field too, so the test rules out the version as its value, not the
    // field itself.
    expect(res.body).not.toHaveProperty("code", packageVersion);
  });
});
