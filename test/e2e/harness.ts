import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium, type Browser, type Frame, type Page } from "playwright-core";
import type { ShellState } from "../../platform/protocol";
import { deadline } from "./deadline";

const root = resolve(import.meta.dirname, "../..");
const guard = pathToFileURL(join(import.meta.dirname, "server-guard.ts")).href;

export interface RunningServer {
  url: string;
  dataDir: string;
}

export interface Harness {
  server: RunningServer;
  browser: Browser;
  /**
   * A page on the shell at a phone's viewport; `query` is appended to the shell address. With
   * `clock`, the page's timers run on the test browser's clock, which a test moves on itself;
   * with `clockAt` (ms since the epoch) that clock starts at that instant and runs on from there.
   */
  newPhone(query?: string, options?: { clock?: boolean; clockAt?: number }): Promise<Page>;
  /** The frame of the view whose address contains `urlPart`, once it exists. */
  view(page: Page, urlPart: string, timeoutMs?: number): Promise<Frame>;
  /** Runs an admin command against this server's data and answers its output. */
  admin(...args: string[]): Promise<string>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  env?: Record<string, string>;
}

/** The Chromium on PATH, or the one CHROMIUM_PATH names; never a downloaded browser. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error("No Chromium found: install it or set CHROMIUM_PATH");
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

function serverEnv(dataDir: string, extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, ...extra };
  env.PORT = "0";
  env.HOST = "127.0.0.1";
  env.DATA_DIR = dataDir;
  env.TEST_ROUTES = "1";
  env.DEMO_SEED = extra.DEMO_SEED ?? "1";
  // Browser tests always get a fresh SQLite file of their own.
  delete env.DATABASE_URL;
  return env;
}

/** How much of a server's output is kept for the error that reports it. */
const OUTPUT_KEPT = 64_000;
const START_TIMEOUT_MS = 30_000;

interface ServerProcess {
  child: ChildProcess;
  url: string;
  /** The output so far (its tail), for a failure report. */
  output(): string;
}

function startServerProcess(
  dataDir: string,
  extra: Record<string, string>,
): Promise<ServerProcess> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "--import", guard, join(root, "server/src/main.ts")],
    // stdin stays open for the guard: it ends when this process goes.
    { cwd: root, env: serverEnv(dataDir, extra), stdio: ["pipe", "pipe", "pipe"] },
  );
  let output = "";
  // Both pipes are read to the end, or a chatty server would block on a full pipe.
  const keep = (chunk: Buffer): void => {
    output = (output + chunk.toString()).slice(-OUTPUT_KEPT);
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  const report = (why: string): Error =>
    new Error(`the test server ${why} (DATA_DIR ${dataDir}); its output:\n${output || "(none)"}`);

  return new Promise((resolveStart, rejectStart) => {
    let settled = false;
    const fail = (error: Error): void => {
      if (settled) return;
      settled = true;
      cancelDeadline();
      if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
      rejectStart(error);
    };
    const cancelDeadline = deadline(START_TIMEOUT_MS, () =>
      fail(report(`did not print its address within ${START_TIMEOUT_MS / 1000} s`)),
    );
    child.stdout?.on("data", () => {
      if (settled) return;
      const match = /https?:\/\/[\w.\-[\]]+:\d+/.exec(output);
      if (!match) return;
      settled = true;
      cancelDeadline();
      resolveStart({ child, url: match[0], output: () => output });
    });
    child.once("error", (error) => fail(report(`could not be started: ${error.message}`)));
    child.once("exit", (code, signal) => fail(report(`exited with ${code ?? signal}`)));
  });
}

/** Stops the server: SIGTERM, then SIGKILL if it has not gone within 5 s. */
function stopServerProcess(child: ChildProcess): Promise<void> {
  return new Promise<void>((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done();
    child.once("exit", () => done());
    child.kill("SIGTERM");
    deadline(5000, () => child.kill("SIGKILL"));
  });
}

/**
 * Waits until a loaded view is ready for taps. The platform becomes ready in a zero-delay timer
 * queued at DOMContentLoaded, and the load event may come before it fires: a tap in that gap
 * meets a screen whose handlers are not bound yet (timers of equal delay run in order, so one
 * queued now fires after it). A view that slides in moves under the pointer between the check
 * that the target is hit and the click itself, so the view's own animations are awaited too.
 */
async function settle(frame: Frame): Promise<void> {
  try {
    await frame.evaluate(() => new Promise<void>((done) => setTimeout(done, 0)));
    const element = await frame.frameElement();
    try {
      await element.evaluate(async (iframe) => {
        for (let box = iframe as Element | null; box; box = box.parentElement) {
          const finite = box
            .getAnimations()
            .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
          await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
        }
      });
    } finally {
      // A handle keeps its element alive in the page until it is disposed.
      await element.dispose();
    }
  } catch {
    // The view navigated or closed meanwhile: the caller meets that frame as it is.
  }
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  if (!existsSync(join(root, "dist/shell/index.html"))) {
    throw new Error("dist/ is missing: run `npm run build` before the browser tests");
  }
  const dataDir = mkdtempSync(join(tmpdir(), "lumora-e2e-"));
  const extraEnv = options.env ?? {};
  let server: ServerProcess;
  let browser: Browser;
  try {
    server = await startServerProcess(dataDir, extraEnv);
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  try {
    browser = await launchBrowser();
  } catch (error) {
    await stopServerProcess(server.child);
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const { child, url } = server;
  let closing: Promise<void> | null = null;
  child.once("exit", (code, signal) => {
    if (closing) return;
    console.error(
      `[test server] exited with ${code ?? signal} during the tests; its output:\n${server.output()}`,
    );
  });

  return {
    server: { url, dataDir },
    browser,
    async newPhone(query = "", options = {}) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
        hasTouch: false,
        locale: "zh-CN",
      });
      if (options.clockAt !== undefined) await context.clock.install({ time: options.clockAt });
      else if (options.clock) await context.clock.install();
      const page = await context.newPage();
      page.on("pageerror", (error) => console.error("[page error]", error.message));
      await page.goto(`${url}/${query}`);
      return page;
    },
    async view(page, urlPart, timeoutMs = 10_000) {
      const matches = (f: Frame): boolean => f !== page.mainFrame() && f.url().includes(urlPart);
      // A view closed a moment ago keeps its frame while it animates out: skip it.
      const open = await page.evaluate(() =>
        (window as unknown as { __lumoraShell?: { state(): ShellState } }).__lumoraShell
          ?.state()
          .views.map((v) => `view-${v.key}`),
      );
      let frame = page.frames().find((f) => matches(f) && (!open || open.includes(f.name())));
      if (!frame) {
        try {
          frame = await page.waitForEvent("framenavigated", {
            predicate: matches,
            timeout: timeoutMs,
          });
        } catch {
          const urls = page.frames().map((f) => f.url());
          throw new Error(`no view with "${urlPart}" in its address; views: ${urls.join(", ")}`);
        }
      }
      await frame.waitForLoadState("load");
      await settle(frame);
      return frame;
    },
    admin(...args) {
      return new Promise((resolveRun, rejectRun) => {
        const run = spawn(
          process.execPath,
          ["--import", "tsx", join(root, "server/src/cli/main.ts"), ...args],
          { cwd: root, env: serverEnv(dataDir, extraEnv), stdio: ["ignore", "pipe", "pipe"] },
        );
        let out = "";
        let err = "";
        run.stdout.on("data", (c: Buffer) => (out += c.toString()));
        run.stderr.on("data", (c: Buffer) => (err += c.toString()));
        run.once("error", rejectRun);
        run.once("exit", (code, signal) =>
          code === 0
            ? resolveRun(out)
            : rejectRun(
                new Error(
                  `admin ${args.join(" ")} exited with ${code ?? signal}:\n${err}${out}`.trimEnd(),
                ),
              ),
        );
      });
    },
    close() {
      // Each step runs even when one before it failed; a second call waits for the first.
      closing ??= (async () => {
        try {
          await browser.close();
        } finally {
          try {
            await stopServerProcess(child);
          } finally {
            rmSync(dataDir, { recursive: true, force: true });
          }
        }
      })();
      return closing;
    },
  };
}
