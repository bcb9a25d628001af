import { type Browser, type Page } from "playwright-core";
import { withShellBench } from "./shellBench.js";

/*
 * The shell in headless Chromium against the real server on loopback:
 *  - cold start: a fresh browser profile opens the shell until the launch view is loaded,
 *    shown and the splash is gone (aim: within 1 s);
 *  - opening a view: from the call in a view until the new view is shown (aim: 100 ms).
 * Figures are medians over RUNS (default 7) runs, with the slowest run beside them.
 */

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const LAB = "/www/dev/pages/devtest/shell-lab.html";

interface ShellWindow {
  __lumoraShell?: {
    state(): {
      splashOpen: boolean;
      views: Array<{ id: string; displayed: boolean; loaded: boolean; connected: boolean }>;
    };
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function report(label: string, values: number[], aimMs: number): void {
  const mid = median(values);
  const worst = Math.max(...values);
  const verdict = mid <= aimMs ? "within" : "over";
  console.log(
    `${label.padEnd(40)} median ${mid.toFixed(1).padStart(7)} ms   slowest ${worst.toFixed(1).padStart(7)} ms   (${verdict} the ${aimMs} ms aim)`,
  );
}

/** Milliseconds from navigation start until the launch view is usable. */
async function coldStart(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: "commit" });
  const handle = await page.waitForFunction(
    () => {
      const state = (window as unknown as ShellWindow).__lumoraShell?.state();
      const launch = state?.views[0];
      return state && launch && launch.loaded && launch.displayed && !state.splashOpen
        ? performance.now()
        : false;
    },
    undefined,
    { polling: 5, timeout: 30_000 },
  );
  const ms = (await handle.jsonValue()) as number;
  await context.close();
  return ms;
}

/** Milliseconds from `views.open` in the launch view until the new view is shown. */
async function openOnce(page: Page, round: number): Promise<number> {
  const launch = page.frames().find((f) => f.url().includes("name=bench"));
  if (!launch) throw new Error("the launch view is missing");
  // Plain text, so the bundler's helpers never end up inside the page.
  const script = `(async () => {
    const id = ${JSON.stringify(`bench-${round}`)};
    const shell = window.top.__lumoraShell;
    const p = window.lab.p;
    const start = performance.now();
    p.views.open("shell-lab.html?name=" + id, id, { show: { animation: "none" } });
    const channel = new MessageChannel();
    await new Promise((resolve) => {
      channel.port1.onmessage = () => {
        if (shell.state().views.find((v) => v.id === id)?.displayed) resolve();
        else channel.port2.postMessage(null);
      };
      channel.port2.postMessage(null);
    });
    const elapsed = performance.now() - start;
    p.views.byId(id).close("none");
    return elapsed;
  })()`;
  return (await launch.evaluate(script)) as number;
}

async function main(): Promise<void> {
  await withShellBench("shell", async ({ browser, base }) => {
    const labLaunch = `${base}/?launch=${encodeURIComponent(`${LAB}?name=bench`)}`;
    await coldStart(browser, `${base}/`); // warms the server's file cache, not the browser's

    const defaultStarts: number[] = [];
    const labStarts: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      defaultStarts.push(await coldStart(browser, `${base}/`));
      labStarts.push(await coldStart(browser, `${labLaunch}&splash=off`));
    }
    report("cold start, app launch view", defaultStarts, 1000);
    report("cold start, bare test screen", labStarts, 1000);

    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${labLaunch}&splash=off`);
    await page.waitForFunction(() => {
      const state = (window as unknown as ShellWindow).__lumoraShell?.state();
      return state?.views[0]?.connected === true;
    });
    const opens: number[] = [];
    await openOnce(page, -1);
    for (let i = 0; i < RUNS; i++) opens.push(await openOnce(page, i));
    report("open a view (call to shown)", opens, 100);
    await context.close();
  });
}

await main();
