import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser } from "playwright-core";
import { startServer } from "../server/src/main.js";

/** The real server on a throwaway data folder and a headless Chromium, for the shell benches. */
export interface ShellBench {
  browser: Browser;
  /** The server's address, without a trailing slash. */
  base: string;
}

/** Runs `body` against a fresh server and browser, and removes both however it ends. */
export async function withShellBench(
  name: string,
  body: (bench: ShellBench) => Promise<void>,
): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), `lumora-bench-${name}-`));
  const server = await startServer({
    port: 0,
    host: "127.0.0.1",
    dataDir,
    databaseUrl: undefined,
    testRoutes: false,
    demoSeed: false,
    logLevel: "silent",
  });
  // Without the background-networking flags Chromium keeps dialling out of this closed network.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    headless: true,
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
    ],
  });
  try {
    await body({ browser, base: server.url.replace(/\/$/, "") });
  } finally {
    await browser.close();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
