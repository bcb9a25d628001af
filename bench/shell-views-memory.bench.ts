import { type CDPSession, type Frame, type Page } from "playwright-core";
import { withShellBench } from "./shellBench.js";

/*
 * What a closed view leaves behind in the shell: the test screen opens app screens one after
 * another, each closed by a tap on its own back button, and after 10 and after 50 of them (each
 * time after forced garbage collection) the page's document, DOM node and event listener counts
 * are printed side by side. Counts that grow with the number of closed views are a per-view leak.
 */

const LAB = "/www/dev/pages/devtest/shell-lab.html";
const CHECKPOINTS = [10, 50];
const SCREENS = [
  "../user/aboutapp.html",
  "../devtest/kit-gallery.html",
  "../register/forgotpwd.html",
  "../register/changePassword.html",
];

interface ShellWindow {
  __lumoraShell?: {
    state(): { views: Array<{ id: string; connected: boolean; displayed: boolean }> };
  };
}

interface Counts {
  documents: number;
  nodes: number;
  jsEventListeners: number;
}

async function counts(cdp: CDPSession): Promise<Counts> {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Memory.getDOMCounters")) as Counts;
}

function launchFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().includes("name=memory"));
  if (!frame) throw new Error("the launch view is missing");
  return frame;
}

/** Opens one screen from the launch view, taps its back button and waits until it is gone. */
async function openAndClose(page: Page, round: number): Promise<void> {
  const id = `memory-${round}`;
  const screen = SCREENS[round % SCREENS.length] ?? "";
  await launchFrame(page).evaluate(
    ([viewId, url]) =>
      void (
        window as unknown as { lab: { p: import("../platform/definitions").Platform } }
      ).lab.p.views.open(url, viewId),
    [id, screen] as const,
  );
  await page.waitForFunction(
    (viewId) =>
      (window as unknown as ShellWindow).__lumoraShell
        ?.state()
        .views.some((v) => v.id === viewId && v.connected && v.displayed) === true,
    id,
  );
  const view = page.frameLocator(`iframe[data-view-id="${id}"]`);
  await view.getByRole("button", { name: "返回" }).click();
  // Gone from the shell's list and its box out of the page (after its closing animation).
  await page.locator(`.view-box[data-view-id="${id}"]`).waitFor({ state: "detached" });
}

async function main(): Promise<void> {
  await withShellBench("memory", async ({ browser, base }) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${base}/?launch=${encodeURIComponent(`${LAB}?name=memory`)}&splash=off`);
    await page.waitForFunction(
      () => (window as unknown as ShellWindow).__lumoraShell?.state().views[0]?.connected === true,
    );
    const cdp = await page.context().newCDPSession(page);
    const before = await counts(cdp);
    const rows: Array<{ views: number } & Counts> = [];
    let done = 0;
    for (const checkpoint of CHECKPOINTS) {
      while (done < checkpoint) await openAndClose(page, done++);
      // The browser keeps the last element it dispatched a click to until the next click: a
      // tap on the test screen lets the last closed view go before counting.
      await page.mouse.click(195, 600);
      rows.push({ views: done, ...(await counts(cdp)) });
    }
    console.log("closed views   documents   DOM nodes   listeners   (after forced GC)");
    for (const row of [{ views: 0, ...before }, ...rows]) {
      console.log(
        `${String(row.views).padStart(12)}   ${String(row.documents).padStart(9)}   ${String(row.nodes).padStart(9)}   ${String(row.jsEventListeners).padStart(9)}`,
      );
    }
    const [first, last] = [rows[0], rows[rows.length - 1]];
    if (first && last) {
      const per = (value: number) => (value / (last.views - first.views)).toFixed(2);
      console.log(
        `per closed view between ${first.views} and ${last.views}: ${per(last.nodes - first.nodes)} nodes, ${per(last.jsEventListeners - first.jsEventListeners)} listeners`,
      );
    }
  });
}

await main();
