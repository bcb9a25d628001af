import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";
import { shellState, signedInPhone, waitForFront } from "./signin-support";

describe("an expired session", () => {
  let harness: Harness;
  beforeAll(async () => {
    // 0.001 h: a session lives 3.6 s.
    harness = await startHarness({ env: { SESSION_TTL_HOURS: "0.001" } });
  });
  afterAll(async () => {
    await harness?.close();
  });

  it("shows 超时请您重新登录。 and brings the sign-in screen to the front", async () => {
    const { page } = await signedInPhone(harness);
    // eslint-disable-next-line no-restricted-syntax -- the session's expiry; to move to the server's clock route
    await page.waitForTimeout(4000);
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
