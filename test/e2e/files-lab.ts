import type { Page } from "playwright-core";
import sharp from "sharp";
import type { Harness } from "./harness";
// The lab page declares `window.lab`; the tests call it inside page.evaluate.
import type {} from "../../www/dev/pages/devtest/files-lab";

export const LAB_PATH = "/www/dev/pages/devtest/files-lab.html";

/** A page on the files lab, which runs the file services in its own window. */
export async function openLab(harness: Harness): Promise<Page> {
  const context = await harness.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error("[page error]", error.message));
  await page.goto(`${harness.server.url}${LAB_PATH}`);
  await page.waitForSelector("body[data-ready='1']");
  return page;
}

/** Starts a session for a demo user in the page's cookie jar; answers the user's id. */
export async function signInAs(page: Page, mobile: string): Promise<string> {
  return page.evaluate(async (number) => {
    const body = new URLSearchParams({
      pdata: JSON.stringify({ beanId: "testImpl", method: "signInAs", mobile: number }),
    });
    const answer = await fetch("/tea/InterfaceServerMobile.do", { method: "POST", body });
    const json = (await answer.json()) as { state: unknown; user?: { id?: unknown } };
    if (String(json.state) !== "1") throw new Error(`signInAs refused: ${JSON.stringify(json)}`);
    return String(json.user?.id);
  }, mobile);
}

export async function pngBase64(
  width: number,
  height: number,
  colour = "#8cb875",
): Promise<string> {
  const png = await sharp({ create: { width, height, channels: 3, background: colour } })
    .png()
    .toBuffer();
  return png.toString("base64");
}
