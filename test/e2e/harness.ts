import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join, resolve } from "node:path";
import { chromium, type Browser, type Frame, type Page } from "playwright-core";

const root = resolve(import.meta.dirname, "../..");

export interface RunningServer {
  url: string;
  dataDir: string;
}

export interface Harness {
  server: RunningServer;
  browser: Browser;
  /** A page on the shell at a phone's viewport; `query` is appended to the shell address. */
  newPhone(query?: string): Promise<Page>;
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

function startServerProcess(
  dataDir: string,
  extra: Record<string, string>,
): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", join(root, "server/src/main.ts")], {
    cwd: root,
    env: serverEnv(dataDir, extra),
    stdio: ["ignore", "pipe", "pipe"],
  });
  return new Promise((resolveStart, rejectStart) => {
    let output = "";
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      rejectStart(new Error(`server did not start within 30 s:\n${output}`));
    }, 30_000);
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const match = /https?:\/\/[\w.\-[\]]+:\d+/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolveStart({ child, url: match[0] });
      }
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      rejectStart(new Error(`server exited with ${code}:\n${output}`));
    });
  });
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  if (!existsSync(join(root, "dist/shell/index.html"))) {
    throw new Error("dist/ is missing: run `npm run build` before the browser tests");
  }
  const dataDir = mkdtempSync(join(tmpdir(), "lumora-e2e-"));
  const extraEnv = options.env ?? {};
  const { child, url } = await startServerProcess(dataDir, extraEnv);
  const browser = await launchBrowser();

  return {
    server: { url, dataDir },
    browser,
    async newPhone(query = "") {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
        hasTouch: false,
        locale: "zh-CN",
      });
      const page = await context.newPage();
      page.on("pageerror", (error) => console.error("[page error]", error.message));
      await page.goto(`${url}/${query}`);
      return page;
    },
    async view(page, urlPart, timeoutMs = 10_000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const frame = page
          .frames()
          .find((f) => f !== page.mainFrame() && f.url().includes(urlPart));
        if (frame) {
          await frame.waitForLoadState("load");
          return frame;
        }
        if (Date.now() > deadline) {
          const urls = page.frames().map((f) => f.url());
          throw new Error(`no view with "${urlPart}" in its address; views: ${urls.join(", ")}`);
        }
        await page.waitForTimeout(50);
      }
    },
    admin(...args) {
      return new Promise((resolveRun, rejectRun) => {
        const run = spawn(
          process.execPath,
          ["--import", "tsx", join(root, "server/src/cli.ts"), ...args],
          { cwd: root, env: serverEnv(dataDir, extraEnv), stdio: ["ignore", "pipe", "pipe"] },
        );
        let out = "";
        let err = "";
        run.stdout.on("data", (c: Buffer) => (out += c.toString()));
        run.stderr.on("data", (c: Buffer) => (err += c.toString()));
        run.once("exit", (code) =>
          code === 0 ? resolveRun(out) : rejectRun(new Error(`admin ${args.join(" ")}: ${err}`)),
        );
      });
    },
    async close() {
      await browser.close();
      await new Promise<void>((done) => {
        if (child.exitCode !== null) return done();
        child.once("exit", () => done());
        child.kill("SIGTERM");
        setTimeout(() => child.kill("SIGKILL"), 5000).unref();
      });
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
