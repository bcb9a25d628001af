import type { Frame, Page } from "playwright-core";
import type { Harness } from "./harness";
import type { ShellState } from "../../platform/protocol";
import { waitForFront } from "./signin-support";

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
  const matches = (f: Frame): boolean => f !== page.mainFrame() && f.url().includes(urlPart);
  const frame =
    page.frames().filter(matches).at(-1) ??
    (await page.waitForEvent("framenavigated", { predicate: matches, timeout: timeoutMs }));
  await frame.waitForLoadState("load");
  return frame;
}

/** Waits until the view `id` is in front, loaded and connected (its handlers are bound by then). */
export async function viewReady(page: Page, id: string, timeoutMs = 10_000): Promise<void> {
  await waitForFront(page, id, timeoutMs);
  const ready = await page.waitForFunction(
    (viewId) => {
      const shell = (window as unknown as { __lumoraShell: { state(): ShellState } }).__lumoraShell;
      const view = shell.state().views.find((v) => v.id === viewId);
      return view?.loaded === true && view.connected ? view.key : null;
    },
    id,
    { timeout: timeoutMs },
  );
  const key = (await ready.jsonValue()) as number;
  await ready.dispose();
  // Platform ready runs in a zero-delay timer queued once the page's scripts ran: one queued
  // now in the view runs after it. (A closed view of the same id may still be animating out.)
  const element = await page.locator(`iframe[data-view-key="${key}"]`).elementHandle();
  try {
    const frame = await element?.contentFrame();
    await frame?.evaluate(() => new Promise<void>((done) => setTimeout(done, 0)));
  } finally {
    await element?.dispose();
  }
}

/** Waits until the launch view (the sign-in screen) is ready for taps. */
export async function launchReady(page: Page): Promise<void> {
  const handle = await page.waitForFunction(
    () =>
      (window as unknown as { __lumoraShell?: { state(): ShellState } }).__lumoraShell?.state()
        .views[0]?.id,
    undefined,
    { timeout: 10_000 },
  );
  const id = (await handle.jsonValue()) as string;
  await handle.dispose();
  await viewReady(page, id);
}
