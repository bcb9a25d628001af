import type { Frame, Page, Request } from "playwright-core";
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

/** Waits until the shell has `expected` in front. */
export async function waitForFront(
  page: Page,
  expected: string,
  timeoutMs = 10_000,
): Promise<void> {
  try {
    await page.waitForFunction(
      (id) =>
        (window as unknown as { __lumoraShell: { state(): ShellState } }).__lumoraShell.state()
          .front === id,
      expected,
      { timeout: timeoutMs },
    );
  } catch {
    throw new Error(`front is ${(await shellState(page)).front}, expected ${expected}`);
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

/**
 * Reloads the phone and waits until the launch view has decided whether to sign in by itself
 * (it closes the splash once it has); answers how many sign-in calls the reload sent.
 */
export async function reloadUntilSplashCloses(page: Page): Promise<number> {
  let signIns = 0;
  const onRequest = (request: Request): void => {
    const pdata = new URLSearchParams(request.postData() ?? "").get("pdata") ?? "";
    if (/"method":"login"/.test(pdata)) signIns += 1;
  };
  page.on("request", onRequest);
  try {
    await page.reload();
    await page.waitForFunction(
      () =>
        (window as unknown as { __lumoraShell?: { state(): ShellState } }).__lumoraShell?.state()
          .splashOpen === false,
    );
  } finally {
    page.off("request", onRequest);
  }
  return signIns;
}
