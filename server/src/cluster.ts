import cluster, { type Worker } from "node:cluster";
import { prepareDatabase } from "./app.js";
import { openDatabase } from "./db/database.js";
import type { Settings } from "./settings.js";
import { WORKER_SETTINGS, type WorkerMessage } from "./workerProtocol.js";

/* Several server processes on one port: the primary prepares the database once and forks. */

const workerEntry = new URL(
  import.meta.url.endsWith(".ts") ? "./worker.ts" : "./worker.js",
  import.meta.url,
);
const STOP_TIMEOUT_MS = 10_000;

function fork(settings: Settings): Worker {
  return cluster.fork({ [WORKER_SETTINGS]: JSON.stringify(settings) });
}

/** Resolves with the first worker's address once every worker listens; rejects if one fails. */
function startWorkers(settings: Settings): Promise<string> {
  return new Promise((resolve, reject) => {
    let listening = 0;
    let url = "";
    const onMessage = (_worker: Worker, message: WorkerMessage) => {
      if (message?.type !== "listening") return;
      url ||= message.url;
      listening += 1;
      if (listening === settings.workers) {
        cluster.off("message", onMessage);
        cluster.off("exit", onEarlyExit);
        resolve(url);
      }
    };
    const onEarlyExit = (_worker: Worker, code: number | null, signal: string | null) => {
      cluster.off("message", onMessage);
      cluster.off("exit", onEarlyExit);
      reject(new Error(`a server process exited while starting (${signal ?? code})`));
    };
    cluster.on("message", onMessage);
    cluster.on("exit", onEarlyExit);
    for (let i = 0; i < settings.workers; i++) fork(settings);
  });
}

function stopWorkers(signal: NodeJS.Signals): void {
  for (const worker of Object.values(cluster.workers ?? {})) {
    if (worker && !worker.isDead()) worker.process.kill(signal);
  }
}

function liveWorkers(): number {
  return Object.values(cluster.workers ?? {}).filter((w) => w && !w.isDead()).length;
}

/**
 * Migrates and seeds once, starts `settings.workers` server processes on one port, prints one
 * address line, and on Ctrl-C (or SIGTERM) stops them all before it exits.
 */
export async function runCluster(settings: Settings): Promise<void> {
  const database = await openDatabase(settings);
  try {
    await prepareDatabase(database, settings);
  } finally {
    await database.close();
  }

  cluster.setupPrimary({ exec: workerEntry.pathname });
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping Lumora...`);
    const forced = setTimeout(() => {
      stopWorkers("SIGKILL");
      process.exit(1);
    }, STOP_TIMEOUT_MS);
    forced.unref();
    // Ctrl-C reaches the workers from the terminal too; a SIGTERM to this process alone must
    // also reach them.
    stopWorkers("SIGTERM");
    if (liveWorkers() === 0) process.exit(0);
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);

  let url: string;
  try {
    url = await startWorkers(settings);
  } catch (error) {
    stopWorkers("SIGTERM");
    throw error;
  }

  cluster.on("exit", (worker, code, signal) => {
    if (stopping) {
      if (liveWorkers() === 0) process.exit(0);
      return;
    }
    // A process that dies while serving is replaced, so the server keeps its capacity.
    console.error(
      `Server process ${worker.process.pid} ended (${signal ?? code}); starting another`,
    );
    fork(settings);
  });
  console.log(`Lumora is running: open ${url} (${settings.workers} server processes)`);
}
