import { startServer } from "./main.js";
import type { Settings } from "./settings.js";
import { WORKER_SETTINGS, type WorkerMessage } from "./workerProtocol.js";

/* One server process of a cluster: the primary has migrated and seeded; this one only serves. */

async function serve(): Promise<void> {
  const settings = JSON.parse(process.env[WORKER_SETTINGS] ?? "") as Settings;
  const server = await startServer({ ...settings, workers: 1 }, { prepared: true });
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
  // The primary gone (killed outright): nothing would stop this process otherwise.
  process.on("disconnect", stop);
  const message: WorkerMessage = { type: "listening", url: server.url };
  process.send?.(message);
}

serve().catch((error: unknown) => {
  console.error(
    "A Lumora server process could not start:",
    error instanceof Error ? error.message : error,
  );
  process.exit(1);
});
