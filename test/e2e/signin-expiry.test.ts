import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";
import { shellState, signedInPhone, waitForFront } from "./signin-support";

/** Moves the test server's clock on by `ms` through its test-only route; answers the new time. */
function moveServerClock(page: Page, ms: number): Promise<number> {
  return page.evaluate(async (by) => {
    const body = new URLSearchParams({
      pdata: JSON.stringify({ beanId: "testImpl", method: "moveClock", ms: by }),
    });
    const answer = await fetch("/tea/InterfaceServerMobile.do", { method: "POST", body });
    const json = (await answer.json()) as { state: unknown; now?: unknown };
    if (String(json.state) !== "1") throw new Error(`moveClock refused: ${JSON.stringify(json)}`);
    return Number(json.now);
  }, ms);
}

describe("an expired session", () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness({ env: { SESSION_TTL_HOURS: "1" } });
  });
  afterAll(async () => {
    await harness?.close();
  });

  it("shows 超时请您重新登录。 and brings the sign-in screen to the front", async () => {
    const { page } = await signedInPhone(harness);
    // The session's hour passes in server time.
    await moveServerClock(page, 61 * 60 * 1000);
    // A screen of the signed-in app makes a call that needs the session.
    const tab = await harness.view(page, "/main/seller_main.html");
    await tab.goto(`${harness.server.url}/www/dev/pages/devtest/signin-whoami.html`);
    const dialog = page.getByRole("dialog");
    await dialog.getByText("超时请您重新登录。").waitFor();
    await dialog.getByRole("button", { name: "确定" }).click();
    const launch = (await shellState(page)).views[0];
    expect(launch?.url).toContain("/login/login.html");
    await waitForFront(page, launch?.id ?? "");
    await page.context().close();
  });
});
