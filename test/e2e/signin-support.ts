import type { Frame, Page } from "playwright-core";
import type { ShellState } from "../../platform/protocol";
import type { Harness } from "./harness";

export const SELLER = "13800000002";
export const PASSWORD = "lumora123";
export const LOGIN = "/login/login.html";
export const HOME = "/homePage/home-page.html";

export const shellState = (page: Page): Promise<ShellState> =>
  page.evaluate(() =>
    (window as unknown as { __lumoraShell: { state(): ShellState } }).__lumoraShell.state(),
  );

/** The id of the view in front, once the shell has settled on `expected`. */
export async function waitForFront(
  page: Page,
  expected: string,
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const state = await shellState(page);
    if (state.front === expected) return;
    if (Date.now() > deadline) throw new Error(`front is ${state.front}, expected ${expected}`);
    await page.waitForTimeout(50);
  }
}

export async function typeSignIn(login: Frame, mobile: string, password: string): Promise<void> {
  await login.getByPlaceholder("用户名").fill(mobile);
  await login.getByPlaceholder("密码").fill(password);
  await login.getByRole("button", { name: "登　录" }).click();
}

/** A fresh phone on the sign-in screen, signed in as the seller through the form. */
export async function signedInPhone(harness: Harness): Promise<{ page: Page; home: Frame }> {
  const page = await harness.newPhone();
  const login = await harness.view(page, LOGIN);
  await login.getByRole("button", { name: "登　录" }).waitFor();
  await typeSignIn(login, SELLER, PASSWORD);
  await waitForFront(page, "homePage-id");
  const home = await harness.view(page, HOME);
  return { page, home };
}
