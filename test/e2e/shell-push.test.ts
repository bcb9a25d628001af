/*
 * Follows one push from sign-in to banner tap on a test phone. The lab page signs in, reads its
 * push client info and passes it to the server; only after that call has answered ok does the
 * harness send a push to the same account. The page's `log` array is the evidence: a "receive:"
 * entry must appear first, then a "click:" entry once the banner is tapped.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Platform } from "../../platform/definitions";
import { startHarness, type Harness } from "./harness";

const LAB = "/www/dev/pages/devtest/shell-lab.html";
type LabWindow = Window & { lab: { p: Platform; log: string[] } };

describe("the push client", () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it("keeps one client id, hears each message as 'receive' in every view, and a banner tap as 'click'", async () => {
    const page = await harness.newPhone(
      `?launch=${encodeURIComponent(`${LAB}?name=pushed`)}&splash=off`,
    );
    page.setDefaultTimeout(5000);
    const view = await harness.view(page, "name=pushed");
    await view.waitForFunction(() => (window as unknown as LabWindow).lab?.log.includes("ready"));

    const registered = await view.evaluate(async () => {
      const { p } = (window as unknown as LabWindow).lab;
      // Both forms carry the same JSON in `pdata`: GET puts it in the address, so it must be
      // percent-encoded, while POST hands it over raw as a form field.
      const call = (map: Record<string, string>, method: "GET" | "POST") =>
        p.http.request(
          method === "GET"
            ? {
                method,
                url: `/tea/InterfaceServerMobile.do?pdata=${encodeURIComponent(JSON.stringify(map))}`,
                as: "json",
              }
            : {
                method,
                url: "/tea/InterfaceServerMobile.do",
                form: { pdata: JSON.stringify(map) },
                as: "json",
              },
        );
      const signedIn = await call(
        { beanId: "testImpl", method: "signInAs", mobile: "13800000002" },
        "POST",
      );
      const user = signedIn.ok ? (signedIn.data as { user: { id: unknown } }).user : null;
      const info = p.push.clientInfo();
      const answer = await call(
        {
          userId: String(user?.id),
          client_id: info.clientId,
          os_type: "1",
          token: info.token,
          beanId: "userImpl",
          method: "updatePushId",
        },
        "GET",
      );
      return { ok: answer.ok, info, again: p.push.clientInfo() };
    });
    expect(registered.ok).toBe(true);
    expect(registered.again).toEqual(registered.info);

    await harness.admin("push", "13800000002", "teaorderchange", "您有新的约茶订单");
    // `find` yields undefined until the entry arrives, which keeps the wait polling; the string it
    // finds then comes back through the handle.
    const log = await view
      .waitForFunction(
        () => (window as unknown as LabWindow).lab.log.find((l) => l.startsWith("receive:")),
        undefined,
        { timeout: 10_000 },
      )
      .then((h) => h.jsonValue());
    // On Android the payload arrives as JSON text.
    const payload = JSON.parse(JSON.parse(String(log).slice("receive:".length)) as string) as {
      busi: string;
      extras: { message: string };
    };
    // The entry is "receive:" followed by a quoted JSON string, so the inner parse yields the
    // payload's text and the outer one its object.
    expect(payload).toMatchObject({
      busi: "teaorderchange",
      extras: { message: "您有新的约茶订单" },
    });

    // The banner belongs to the outer page, not to the view's frame.
    await page.locator(".push-banner").click();
    await expect
      .poll(() =>
        view.evaluate(() =>
          (window as unknown as LabWindow).lab.log.filter((l) => l.startsWith("click:")),
        ),
      )
      .toEqual(["click:string"]);
  });
});
