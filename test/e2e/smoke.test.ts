/*
 * Starts one system for both cases and probes it from two sides: a phone opens the shell and finds
 * the launch view, then a plain HTTP call goes straight to the server.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";

describe("the running system", () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it("serves the shell, which shows the launch view in a view of its own", async () => {
    const page = await harness.newPhone();
    await expect(page.title()).resolves.not.toBe("");
    const launch = await harness.view(page, "/www/");
    expect(launch.url()).toContain("/www/dev/pages/");
    await page.context().close();
  });

  it("answers a well-formed call naming an unknown method with a clear refusal", async () => {
    const body = new URLSearchParams({
      pdata: JSON.stringify({ beanId: "userImpl", method: "nope" }),
    });
    const answer = await fetch(`${harness.server.url}/tea/InterfaceServerMobile.do`, {
      method: "POST",
      body,
    });
    expect(answer.status).toBe(200);
    const json = (await answer.json()) as { state: unknown; message: unknown };
    // The HTTP status is 200 even for a refusal, so only `state` in the body tells the outcome.
    // `String` makes the number 1 and the text "1" count alike.
    expect(String(json.state)).not.toBe("1");
    expect(typeof json.message).toBe("string");
    expect(String(json.message).length).toBeGreaterThan(0);
  });
});
