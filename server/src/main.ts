/*
 * Starts the server, either for a caller that wants a handle or as a process of its own.
 * `runFromCommandLine` picks the cluster or a single server and, for the single one, ties the stop
 * signals to the handle's `close`. The check at the bottom runs it only when this module is the
 * entry script, so an import starts nothing.
 */
import { pathToFileURL } from "node:url";
import { buildApp, type BuildOptions } from "./app.js";
import { runCluster } from "./cluster.js";
import { loadSettings, type Settings } from "./settings.js";

export interface RunningServer {
  /** The address to open, with the real port (also when port 0 was asked for). */
  url: string;
  close(): Promise<void>;
}

/** Migrates, seeds when enabled, listens. Settings come from the environment, then `overrides`. */
export async function startServer(
  overrides: Partial<Settings> = {},
  options: BuildOptions = {},
): Promise<RunningServer> {
  const settings: Settings = { ...loadSettings(process.env), ...overrides };
  const app = await buildApp(settings, options);
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    // The app is already built when listening fails, for example on a port in use, so it is closed
    // before the error goes on.
    await app.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : settings.port;
  // An IPv6 host needs brackets in a URL: `::1` becomes `[::1]`.
  const host = settings.host.includes(":") ? `[${settings.host}]` : settings.host;
  // Shared by all calls of `close`, so a repeated call waits for the same shutdown.
  let closing: Promise<void> | undefined;
  return {
    url: `http://${host}:${port}/`,
    close: () => (closing ??= app.close()),
  };
}

/** Runs the server until Ctrl-C (or SIGTERM), then closes it cleanly. */
export async function runFromCommandLine(overrides: Partial<Settings> = {}): Promise<void> {
  const settings: Settings = { ...loadSettings(process.env), ...overrides };
  if (settings.workers > 1) return runCluster(settings);
  const server = await startServer({ ...overrides });
  console.log(`Lumora is running: open ${server.url}`);
  const stop = (signal: NodeJS.Signals) => {
    console.log(`\n${signal}: stopping Lumora...`);
    // A shutdown that hangs is cut off after ten seconds with exit code 1; `unref` keeps this
    // timer from holding the process open by itself.
    const forced = setTimeout(() => process.exit(1), 10_000);
    forced.unref();
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runFromCommandLine().catch((error: unknown) => {
    console.error("Lumora could not start:", error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
