import { expect } from "vitest";
import type { Frame, Page } from "playwright-core";
import type { Harness } from "./harness";
import { shellState } from "./signin-support";

export const CART = "/www/dev/pages/shoppingcar/shoppingcar.html";
export const ORDERS = "/www/dev/pages/order/orderlist.html";
export const SELLER_CODE = "LMS002";
export const MASTER_CODE = "LMT003";

/** Cents of a shown amount such as "¥59.90" or "119.8". */
export function cents(shown: string | null): number {
  const match = /(-?\d+)(?:\.(\d{1,2}))?/.exec(shown ?? "");
  if (!match) throw new Error(`no amount in ${JSON.stringify(shown)}`);
  return Number(match[1]) * 100 + Number((match[2] ?? "").padEnd(2, "0"));
}

export const twoDecimals = (c: number): string =>
  `${Math.floor(c / 100)}.${String(c % 100).padStart(2, "0")}`;

/** Waits for the shell's alert, checks its text and closes it. */
export async function closeAlert(page: Page, text: string | RegExp): Promise<void> {
  const alert = page.locator(".dialog-card.dialog-alert").first();
  const message = alert.locator(".dialog-message");
  if (typeof text === "string") {
    await expect.poll(() => message.textContent(), { timeout: 10_000 }).toBe(text);
  } else {
    await expect.poll(() => message.textContent(), { timeout: 10_000 }).toMatch(text);
  }
  await alert.locator(".dialog-button").first().click();
  await expect.poll(() => page.locator(".dialog-card.dialog-alert").count()).toBe(0);
}

/** Waits until the shell's waiting indicator is down. */
export async function settled(page: Page): Promise<void> {
  await expect.poll(async () => (await shellState(page)).waiting, { timeout: 10_000 }).toBeNull();
}

/** Starts a server session for `mobile` from the page and writes the session keys sign-in writes. */
export async function signInFromPage(page: Page, mobile: string): Promise<string> {
  return page.evaluate(async (who) => {
    const body = new URLSearchParams({
      pdata: JSON.stringify({ beanId: "testImpl", method: "signInAs", mobile: who }),
    });
    const res = await fetch("/tea/InterfaceServerMobile.do", { method: "POST", body });
    const answer = (await res.json()) as {
      user: { id: string; nick_name: string; user_type: string; features_code: string };
    };
    localStorage.setItem("lumora.kv:_userId", String(answer.user.id));
    localStorage.setItem("lumora.kv:_nickName", answer.user.nick_name);
    localStorage.setItem("lumora.kv:_userType", answer.user.user_type);
    localStorage.setItem("lumora.kv:_featuresCode", answer.user.features_code);
    return String(answer.user.id);
  }, mobile);
}

/** Calls the JSON endpoint from the page, with the page's session. */
export function callServer(
  page: Page,
  map: Record<string, string>,
): Promise<Record<string, unknown>> {
  return page.evaluate(async (pdata) => {
    const body = new URLSearchParams({ pdata: JSON.stringify(pdata) });
    const res = await fetch("/tea/InterfaceServerMobile.do", { method: "POST", body });
    return (await res.json()) as Record<string, unknown>;
  }, map);
}

/** A phone signed in as `mobile`, started on the screen at `launch`. */
export async function phoneOn(
  harness: Harness,
  mobile: string,
  launch: string,
): Promise<{ page: Page; userId: string }> {
  const page = await harness.newPhone(
    `?splash=off&launch=${encodeURIComponent("/www/dev/pages/devtest/shell-placeholder.html")}`,
  );
  const userId = await signInFromPage(page, mobile);
  await page.goto(`${harness.server.url}/?splash=off&launch=${encodeURIComponent(launch)}`);
  return { page, userId };
}

export async function viewIds(page: Page): Promise<string[]> {
  return (await shellState(page)).views.map((v) => v.id);
}

export type { Frame, Page };
