import type { Frame, Page } from "playwright-core";
import type { Harness } from "./harness";
import { shellState, waitForFront } from "./signin-support";

/* Helpers of the account tests: SMS codes from the outbox, alerts, and the newest view of a page. */

/** The newest SMS of `purpose` sent to `mobile`, read with the admin command. */
export async function smsTo(harness: Harness, mobile: string, purpose: string): Promise<string> {
  const out = await harness.admin("sms");
  for (const line of out.split("\n")) {
    const [, to, kind, code] = line.split("\t");
    if (to === mobile && kind === purpose && code) return code;
  }
  throw new Error(`no ${purpose} SMS for ${mobile}`);
}

/** Waits for the alert with this text and presses its button. */
export async function pressAlert(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole("dialog").filter({ hasText: text });
  await dialog.waitFor();
  await dialog.getByRole("button").click();
  await dialog.waitFor({ state: "detached" });
}

/** The frame of the newest view whose address contains `urlPart`. */
export async function newestView(page: Page, urlPart: string, timeoutMs = 10_000): Promise<Frame> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const frames = page.frames().filter((f) => f !== page.mainFrame() && f.url().includes(urlPart));
    const frame = frames.at(-1);
    if (frame) {
      await frame.waitForLoadState("load");
      return frame;
    }
    if (Date.now() > deadline) throw new Error(`no view with "${urlPart}"`);
    await page.waitForTimeout(50);
  }
}

/** Waits until the view `id` is in front, loaded and connected (its handlers are bound by then). */
export async function viewReady(page: Page, id: string, timeoutMs = 10_000): Promise<void> {
  await waitForFront(page, id, timeoutMs);
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const view = (await shellState(page)).views.find((v) => v.id === id);
    if (view?.loaded && view.connected) break;
    if (Date.now() > deadline) throw new Error(`view ${id} did not get ready`);
    await page.waitForTimeout(50);
  }
  // Platform ready runs as the view's next task once it is connected.
  await page.waitForTimeout(150);
}

/** Waits until the launch view (the sign-in screen) is ready for taps. */
export async function launchReady(page: Page): Promise<void> {
  const deadline = Date.now() + 10_000;
  let id: string | undefined;
  while (!id) {
    id = (await shellState(page)).views[0]?.id;
    if (!id && Date.now() > deadline) throw new Error("no launch view");
    if (!id) await page.waitForTimeout(50);
  }
  await viewReady(page, id);
}
