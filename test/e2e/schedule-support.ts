import type { Page } from "playwright-core";
import { expect } from "vitest";

export const MASTER = "13800000003";
export const SELLER = "13800000002";
export const PAGES = "/www/dev/pages";

/** Starts a server session in the page and writes the session keys the screens read. */
export async function signInPage(page: Page, mobile: string): Promise<string> {
  return page.evaluate(async (who) => {
    const body = new URLSearchParams({
      pdata: JSON.stringify({ beanId: "testImpl", method: "signInAs", mobile: who }),
    });
    const res = await fetch("/tea/InterfaceServerMobile.do", { method: "POST", body });
    const answer = (await res.json()) as {
      user: { id: string; nick_name: string; user_type: string };
    };
    localStorage.setItem("lumora.kv:_userId", answer.user.id);
    localStorage.setItem("lumora.kv:_nickName", answer.user.nick_name);
    localStorage.setItem("lumora.kv:_userType", answer.user.user_type);
    return answer.user.id;
  }, mobile);
}

/** Opens the shell on `screen` (a path below the pages folder), with extra shell settings. */
export async function launch(page: Page, base: string, screen: string, query = ""): Promise<void> {
  await page.goto(`${base}/?splash=off${query}&launch=${encodeURIComponent(`${PAGES}${screen}`)}`);
}

/** Waits for the alert in the shell, checks its text and closes it. */
export async function closeAlert(page: Page, text: string): Promise<void> {
  const alert = page.locator(".dialog-card.dialog-alert");
  await expect
    .poll(() => alert.locator(".dialog-message").first().textContent(), { timeout: 10_000 })
    .toBe(text);
  await alert.locator(".dialog-button").first().click();
}

/** A call to the server from the test itself, as `mobile`. */
export async function serverCall(
  base: string,
  mobile: string,
  map: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const post = (pdata: Record<string, unknown>, cookie?: string) =>
    fetch(`${base}/tea/InterfaceServerMobile.do`, {
      method: "POST",
      headers: {
        "content-type": "application/x-www-form-urlencoded",
        ...(cookie ? { cookie } : {}),
      },
      body: new URLSearchParams({ pdata: JSON.stringify(pdata) }).toString(),
    });
  const signed = await post({ beanId: "testImpl", method: "signInAs", mobile });
  const cookie = (signed.headers.get("set-cookie") ?? "").split(";")[0];
  return (await (await post(map, cookie)).json()) as Record<string, unknown>;
}
