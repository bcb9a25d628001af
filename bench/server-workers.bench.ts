import { execFile } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { createRequire } from "node:module";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import type autocannon from "autocannon";
import { CALL_PATH } from "../server/src/http/call-endpoint.js";
import { spawnServer } from "../server/src/testing/serverProcess.js";

/*
 * The mall goods read (a page of 20 goods of one category, with its total) through the real
 * server started with WORKERS=4 against WORKERS=1, on one SQLite file with the demo data. The
 * servers are pinned to the first cores and the load generator, a process of its own, to
 * others, so the two never share a core. Bounded by BENCH_ROUNDS (default 2) x BENCH_SECONDS
 * (default 5) per side and BENCH_CONNECTIONS (default 64).
 */

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
const WORKERS = 4;

const cores = availableParallelism();
const serverCores = `0-${WORKERS - 1}`;
// The load generator gets up to eight cores of its own; on a small machine it has to share.
const loadCores = cores >= 2 * WORKERS ? `${WORKERS}-${Math.min(cores, 3 * WORKERS) - 1}` : "";
const loadThreads = Math.max(1, Math.min(WORKERS, cores - WORKERS) - 1);

const MAP = {
  beanId: "productInfoImpl",
  method: "productList",
  attributeId: "82",
  start: "1",
  limit: "20",
};
const URL_PATH = `${CALL_PATH}?pdata=${encodeURIComponent(JSON.stringify(MAP))}`;
const AUTOCANNON = createRequire(import.meta.url).resolve("autocannon/autocannon.js");

interface Figures {
  rps: number;
  p99: number;
}

async function measure(url: string, seconds: number): Promise<Figures> {
  const load = [
    process.execPath,
    AUTOCANNON,
    "--json",
    "-c",
    String(CONNECTIONS),
    "-d",
    String(seconds),
    ...(loadThreads > 1 ? ["-w", String(loadThreads)] : []),
    url,
  ];
  const command = loadCores ? ["taskset", "-c", loadCores, ...load] : load;
  const { stdout } = await promisify(execFile)(command[0]!, command.slice(1), {
    maxBuffer: 1 << 24,
  });
  const result = JSON.parse(stdout) as autocannon.Result;
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  }
  return { rps: result.requests.average, p99: result.latency.p99 };
}

/** Starts the server with `workers` processes, measures `seconds`, stops it. */
async function round(dataDir: string, workers: number, seconds: number): Promise<Figures> {
  const server = await spawnServer(
    { WORKERS: String(workers), DATA_DIR: dataDir, LOG_LEVEL: "silent", TEST_ROUTES: "0" },
    { cpuList: serverCores },
  );
  try {
    const answer = (await (await fetch(`${server.url}${URL_PATH}`)).json()) as { data: unknown[] };
    if (answer.data.length !== 20) throw new Error("the goods read answered no full page");
    // Warm up the processes' code and caches before measuring.
    await measure(`${server.url}${URL_PATH}`, 1);
    return await measure(`${server.url}${URL_PATH}`, seconds);
  } finally {
    await server.stop();
  }
}

function mean(list: Figures[]): Figures {
  const sum = list.reduce((a, b) => ({ rps: a.rps + b.rps, p99: a.p99 + b.p99 }));
  return { rps: sum.rps / list.length, p99: sum.p99 / list.length };
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), "lumora-bench-workers-"));
  try {
    // The first start migrates and seeds the demo data; every later one finds it there.
    const ones: Figures[] = [];
    const fours: Figures[] = [];
    // Alternating rounds, so drift in the machine's load hits both sides alike.
    for (let i = 0; i < ROUNDS; i++) {
      ones.push(await round(dataDir, 1, SECONDS));
      fours.push(await round(dataDir, WORKERS, SECONDS));
    }
    const one = mean(ones);
    const four = mean(fours);
    const line = (name: string, r: Figures) =>
      `${name.padEnd(34)}${r.rps.toFixed(0).padStart(9)} req/s   p99 ${r.p99.toFixed(1).padStart(6)} ms`;
    console.log(
      `mall goods read (20 of a category), ${CONNECTIONS} connections, ${ROUNDS} x ${SECONDS} s each;` +
        ` servers on cores ${serverCores}, load on ${loadCores || "the same cores"} (${cores} cores)`,
    );
    console.log(line("WORKERS=1", one));
    console.log(line(`WORKERS=${WORKERS}`, four));
    const ratio = four.rps / one.rps;
    const judged = cores >= 2 * WORKERS;
    console.log(
      `ratio ${ratio.toFixed(2)} (goal >= 3.00 on a machine with at least 8 cores)` +
        (!judged ? "  NOT JUDGED: too few cores" : ratio >= 3 ? "" : "  BELOW GOAL"),
    );
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
