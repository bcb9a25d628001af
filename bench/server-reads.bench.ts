/*
 * Measures in two phases. `sideBySide` seeds one data set, captures the statements the app runs,
 * checks that the hand-written server repeats them with identical bodies, and times the real,
 * same-SQL and bare servers in turn. `growth` then seeds a small and a big data set and compares
 * the time per request between two real servers. A mismatch in the first phase is remembered and
 * raised only at the end of `main`, after the figures are printed.
 */
import { execFile, spawn, type ChildProcess } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import type autocannon from "autocannon";
import SqliteDatabase from "better-sqlite3";
import { migrate, openDatabase, sqliteFile } from "../server/src/db/database.js";
import { SESSION_COOKIE } from "../server/src/services/sessions.js";
import { spawnServer, type ServerProcess } from "../server/src/testing/serverProcess.js";
import { captureStatements, type Capture } from "./reads/capture.js";
import { seedWorld, type World } from "./reads/dataset.js";
import { READS, readPath, type Read } from "./reads/reads.js";
import {
  HANDLERS,
  runnerFor,
  sessionUser,
  withInList,
  type StatementTexts,
} from "./reads/same-sql.js";

/*
 * The four hot paged reads (mall goods, booking desk, feed, my orders), signed in, through the
 * real server (`npm start`'s entry, one worker) against (a) a hand-written node:http +
 * better-sqlite3 server running the very statements the real one runs, caught from it, and
 * (b) a bare node:http sending the same bytes. Every server is pinned to one core and the load
 * generator, a process of its own, to other cores. Then each read's growth: page 1 and page 40
 * at BENCH_BIG rows against BENCH_ROWS rows, the two servers up at once and taken in turns.
 *
 * BENCH_ROWS (1000), BENCH_BIG (100000), BENCH_CONNECTIONS (50), BENCH_SECONDS (5),
 * BENCH_ROUNDS (2), BENCH_GROWTH_SECONDS (3), BENCH_GROWTH_ROUNDS (4).
 */

const ROWS = Number(process.env.BENCH_ROWS ?? 1000);
const BIG = Number(process.env.BENCH_BIG ?? 100_000);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
const GROWTH_SECONDS = Number(process.env.BENCH_GROWTH_SECONDS ?? 3);
const GROWTH_ROUNDS = Number(process.env.BENCH_GROWTH_ROUNDS ?? 4);
const GROWTH_CONNECTIONS = 10;
/**
 * Must still lie inside the smaller data set. At 20 per page it starts after 780 rows, so 1000
 * rows fill it, while fewer than 800 would not.
 */
const FAR_PAGE = 40;

const cores = availableParallelism();
/**
 * The last core is reserved for the servers. The load generator gets up to four cores just below
 * it.
 */
const serverCore = String(cores - 1);
/**
 * With 8 cores the servers sit on 7 and the load on 3-6; with 4 cores the load gets 0-2. Below 4
 * the string is empty and the load generator runs unpinned.
 */
const loadCores = cores >= 4 ? `${Math.max(0, cores - 5)}-${cores - 2}` : "";
const AUTOCANNON = createRequire(import.meta.url).resolve("autocannon/autocannon.js");
const SERVER_MAIN = resolve(import.meta.dirname, "reads/server-main.ts");
const TSX = createRequire(import.meta.url).resolve("tsx/cli");

interface Figures {
  rps: number;
  p99: number;
  mean: number;
}

/**
 * Averages the rounds field by field, so p99 is a mean of percentiles. An empty list throws, as
 * `reduce` has no start value; the number of rounds must be at least 1.
 */
function mean(list: Figures[]): Figures {
  const n = list.length;
  const sum = list.reduce((a, b) => ({
    rps: a.rps + b.rps,
    p99: a.p99 + b.p99,
    mean: a.mean + b.mean,
  }));
  return { rps: sum.rps / n, p99: sum.p99 / n, mean: sum.mean / n };
}

/** One run of the load generator, on its own cores, refusing any failed answer. */
async function load(url: string, token: string, options: string[]): Promise<autocannon.Result> {
  const command = [
    process.execPath,
    AUTOCANNON,
    "--json",
    ...options,
    "-H",
    `cookie=${SESSION_COOKIE}=${token}`,
    url,
  ];
  // `taskset` sets the cores and then starts the command, so the generator's own threads inherit
  // them.
  const pinned = loadCores ? ["taskset", "-c", loadCores, ...command] : command;
  // 16 MiB of output allowed, because `execFile` kills a child that writes more than its limit.
  const { stdout } = await promisify(execFile)(pinned[0]!, pinned.slice(1), {
    maxBuffer: 1 << 24,
  });
  const result = JSON.parse(stdout) as autocannon.Result;
  // Fast failures would inflate the rate, so a single one discards the run and ends the benchmark.
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  }
  return result;
}

async function measure(url: string, seconds: number, connections: number, token: string) {
  // Runs for a fixed time with two worker threads, so that the generator is less likely to be the
  // bottleneck.
  const result = await load(url, token, [
    "-c",
    String(connections),
    "-d",
    String(seconds),
    "-w",
    "2",
  ]);
  return { rps: result.requests.average, p99: result.latency.p99, mean: result.latency.mean };
}

/** A comparison server of bench/reads/server-main.ts, pinned to the server core. */
function spawnComparison(args: string[]): Promise<{ url: string; child: ChildProcess }> {
  const command = ["taskset", "-c", serverCore, process.execPath, TSX, SERVER_MAIN, ...args];
  // stdin stays an open pipe on purpose: the child exits when it ends, so it does not outlive this
  // process. stderr goes straight to the terminal.
  const child = spawn(command[0]!, command.slice(1), { stdio: ["pipe", "pipe", "inherit"] });
  return new Promise((done, fail) => {
    // Output may arrive in pieces that cut the address in two, so the pattern is tried on
    // everything received up to now.
    let output = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const match = /open (http:\/\/[\d.]+:\d+)\//.exec(output);
      if (match) done({ url: match[1]!, child });
    });
    // Matters only before the address has appeared, for instance when the child fails at start-up.
    // Once the promise is resolved, this rejection has no effect.
    child.once("exit", (code) => fail(new Error(`comparison server exited with ${code}`)));
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  // A child that has already exited will not emit `exit` again, so waiting for it would never end.
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((done) => {
    // The listener is attached before the signal is sent, so the exit cannot be missed.
    child.once("exit", () => done());
    child.kill("SIGTERM");
  });
}

async function makeWorld(rows: number): Promise<{ dataDir: string; world: World }> {
  const dataDir = await mkdtemp(join(tmpdir(), "lumora-bench-reads-"));
  const handle = await openDatabase({ dataDir, databaseUrl: undefined, databaseSchema: undefined });
  // The schema is made through a handle of its own, closed before `seedWorld` opens the file with
  // a separate connection.
  await migrate(handle);
  await handle.close();
  const world = seedWorld(sqliteFile(dataDir), rows, Date.now());
  return { dataDir, world };
}

function startReal(dataDir: string): Promise<ServerProcess> {
  // One worker on the same core as the comparison servers, so each side has the same computing
  // power. The data directory must already be migrated and seeded.
  return spawnServer(
    { WORKERS: "1", DATA_DIR: dataDir, LOG_LEVEL: "silent", TEST_ROUTES: "0", DEMO_SEED: "0" },
    { cpuList: serverCore },
  );
}

async function body(url: string, token: string): Promise<string> {
  const answer = await fetch(url, { headers: { cookie: `${SESSION_COOKIE}=${token}` } });
  // `fetch` does not reject on an error status, so it is checked here; otherwise an error page
  // would go into the comparison as a body.
  if (answer.status !== 200) throw new Error(`${url}: HTTP ${answer.status}`);
  return answer.text();
}

/**
 * The hand-written handler run over a recorder: its statements and parameters must be the
 * ones the real server ran for the same request.
 */
function sameStatements(file: string, read: Read, capture: Capture, world: World): string {
  const db = new SqliteDatabase(file, { readonly: true });
  try {
    // The captured texts serve as the handler's statements, so a difference can come only from the
    // order, the number of runs, the list sizes or the parameters.
    const texts = capture.statements.map((s) => s.sql);
    const real = runnerFor(db, texts);
    const ran: { sql: string; parameters: unknown[] }[] = [];
    // Passes each call on to the real runner and notes the text as it ran, with the list already
    // resized, since that is the form the query log holds.
    const recorder: typeof real = (index, params, inSize) => {
      const rows = real(index, params, inSize);
      const base = texts[index]!;
      ran.push({
        sql: inSize === undefined ? base : withInList(base, inSize),
        parameters: params,
      });
      return rows;
    };
    // Goes through the recorder as well, because the capture begins with the session lookup.
    const userId = sessionUser(recorder, `${SESSION_COOKIE}=${world.token}`, Date.now());
    if (userId !== world.masterId) return "the session lookup found no user";
    // Page 1, the page the captures were taken for; another page would bind another offset.
    const map = read.map(1, world.masterId);
    const answer = JSON.stringify(HANDLERS[read.name](recorder, map, userId));
    // Serialised records compare order, text and parameters in one go. Types count too: a bound
    // "1" differs from 1.
    if (JSON.stringify(ran) !== JSON.stringify(capture.statements)) {
      return `statements differ:\n real ${JSON.stringify(capture.statements)}\n hand ${JSON.stringify(ran)}`;
    }
    if (answer !== capture.body) return "bodies differ in process";
    // An empty string means agreement; any other result is the reason, which the caller prints.
    return "";
  } finally {
    db.close();
  }
}

const pad = (text: string, n: number) => text.padEnd(n);
const fig = (f: Figures) =>
  `${f.rps.toFixed(0).padStart(7)} r/s p99 ${f.p99.toFixed(1).padStart(5)} ms`;

async function sideBySide(): Promise<boolean> {
  const { dataDir, world } = await makeWorld(ROWS);
  const file = sqliteFile(dataDir);
  // `paths`, `captures` and `READS` share one order, and the code below joins them by index.
  const paths = READS.map((read) => readPath(read, 1, world.masterId));
  // The capture finishes and closes its connection before the servers start on the same file.
  const captures = await captureStatements(file, dataDir, world.token, paths);
  const texts = Object.fromEntries(
    READS.map((read, i) => [read.name, captures[i]!.statements.map((s) => s.sql)]),
  ) as StatementTexts;
  const textsFile = join(dataDir, "texts.json");
  await writeFile(textsFile, JSON.stringify(texts));

  // A mismatch is recorded here rather than thrown, so the timings still run and can be read
  // beside the reason.
  let sound = true;
  const real = await startReal(dataDir);
  const same = await spawnComparison(["same-sql", file, textsFile]);
  const bodies: Record<string, string> = {};
  try {
    for (const [i, read] of READS.entries()) {
      const capture = captures[i]!;
      const realBody = await body(`${real.url}${paths[i]}`, world.token);
      const sameBody = await body(`${same.url}${paths[i]}`, world.token);
      // Keyed by the exact path, which is how the bare server looks up the bytes to send.
      bodies[paths[i]!] = realBody;
      const statements = sameStatements(file, read, capture, world);
      // Three bodies must agree: the real process, the hand-written process and the app run
      // in-process during the capture.
      const identical = realBody === sameBody && realBody === capture.body;
      console.log(
        `${pad(read.title, 20)} statements: ${capture.statements.length} (session lookup included)` +
          `  same statements: ${statements === "" ? "yes" : "NO"}  byte-identical bodies: ${identical ? "yes" : "NO"}` +
          `  (${Buffer.byteLength(realBody)} bytes)`,
      );
      if (statements !== "") console.log(`  ${statements}`);
      if (!identical || statements !== "") sound = false;
    }
    const bodiesFile = join(dataDir, "bodies.json");
    await writeFile(bodiesFile, JSON.stringify(bodies));
    const bare = await spawnComparison(["bare", bodiesFile]);
    try {
      for (const path of paths) {
        // Confirms that the bodies survived the trip through the JSON file, so that side (b)
        // really sends the same bytes.
        if ((await body(`${bare.url}${path}`, world.token)) !== bodies[path]) {
          throw new Error("the bare server answers other bytes");
        }
      }
      console.log(
        `\n${ROWS} rows, ${CONNECTIONS} connections, ${ROUNDS} x ${SECONDS} s per side; servers on core ` +
          `${serverCore}, load on cores ${loadCores || "(shared)"}; load average ${loadavg()
            .map((l) => l.toFixed(1))
            .join(" ")}`,
      );
      console.log(
        `${pad("read", 20)}${pad("real endpoint", 26)}${pad("(a) same SQL by hand", 26)}${pad("(b) bare node:http", 26)}real/(a)  real/(b)`,
      );
      for (const [i, read] of READS.entries()) {
        const targets = [real.url, same.url, bare.url].map((base) => `${base}${paths[i]}`);
        // Two seconds of load on each side whose figures are thrown away, so caches and compiled
        // code are ready before the timed rounds.
        for (const url of targets) await measure(url, 2, CONNECTIONS, world.token);
        // One list per side in the order of `targets`: real, same SQL, bare. The destructuring
        // after the rounds depends on it.
        const runs: Figures[][] = [[], [], []];
        // Alternating rounds, so drift in the machine's load hits all sides alike.
        for (let round = 0; round < ROUNDS; round++) {
          for (const [side, url] of targets.entries()) {
            runs[side]!.push(await measure(url, SECONDS, CONNECTIONS, world.token));
          }
        }
        const [r, a, b] = runs.map(mean) as [Figures, Figures, Figures];
        // Rates are divided, so higher is better: 3500 against 5000 gives 0.70, which is not
        // flagged because the test is strict. Flags are printed only and do not make the run fail.
        const ratioA = r.rps / a.rps;
        const flags = [ratioA < 0.7 ? "BELOW 0.7" : "", r.p99 > 25 ? "p99 OVER 25 ms" : ""].filter(
          (f) => f !== "",
        );
        console.log(
          `${pad(read.title, 20)}${pad(fig(r), 26)}${pad(fig(a), 26)}${pad(fig(b), 26)}` +
            `${ratioA.toFixed(2).padStart(7)}  ${(r.rps / b.rps).toFixed(2).padStart(7)}  ${flags.join(", ")}`,
        );
        // Single rounds are shown next to the mean, so a noisy one can be spotted.
        const perRound = (list: Figures[]) => list.map((f) => f.rps.toFixed(0)).join("/");
        console.log(
          `${pad("", 20)}rounds: real ${perRound(runs[0]!)}, (a) ${perRound(runs[1]!)}, (b) ${perRound(runs[2]!)}`,
        );
      }
    } finally {
      // The bare server starts only after the bodies are collected, so it has its own `finally`
      // inside the one for the other two servers.
      await stopChild(bare.child);
    }
  } finally {
    await real.stop();
    await stopChild(same.child);
    // Deleted last, once the servers that use the database file have stopped.
    await rm(dataDir, { recursive: true, force: true });
  }
  return sound;
}

interface Sample {
  /** Time per request on the one server core: the inverse of the rate. */
  ms: number;
  p99: number;
}

/**
 * `requests` requests to one read on one server, timed by the load generator on one thread (its
 * worker threads would each report their own duration). It stops at the first sample tick after
 * the last answer, so ticks come every 10 ms rather than every second.
 */
async function sample(url: string, requests: number, token: string): Promise<Sample> {
  // `-a` fixes the number of requests instead of the duration, so both data sets get the same
  // amount of work and only the time varies.
  const options = ["-c", String(GROWTH_CONNECTIONS), "-a", String(requests), "-L", "10"];
  const result = await load(url, token, options);
  // The duration is in seconds: 4000 requests in 2 s give 0.5 ms each. This is wall time divided
  // by requests, not the latency one client sees.
  return { ms: (result.duration * 1000) / result.requests.total, p99: result.latency.p99 };
}

interface Growth {
  small: Sample[];
  big: Sample[];
}

/**
 * One read at one page on both data sets, in alternating rounds against two servers up at once,
 * so a change in the machine's load lands on both sides of each round's ratio.
 */
async function growthOf(smallUrl: string, bigUrl: string, token: string): Promise<Growth> {
  // These one-second runs warm both servers and set the request count. At 1000 and 500 requests
  // per second, 2 * 3 s / (0.001 + 0.002) gives 2000 requests: 2 s on one side and 4 s on the
  // other, 3 s on average. The count is at least one per connection.
  const warm = [
    await measure(smallUrl, 1, GROWTH_CONNECTIONS, token),
    await measure(bigUrl, 1, GROWTH_CONNECTIONS, token),
  ];
  // As many requests on each side as fill GROWTH_SECONDS per side on average, at the warm-up rates.
  const requests = Math.max(
    GROWTH_CONNECTIONS,
    Math.round((2 * GROWTH_SECONDS) / warm.reduce((sum, f) => sum + 1 / f.rps, 0)),
  );
  const out: Growth = { small: [], big: [] };
  for (let round = 0; round < GROWTH_ROUNDS; round++) {
    // The two samples of a round run back to back and land at the same index, which the per-round
    // ratios rely on.
    out.small.push(await sample(smallUrl, requests, token));
    out.big.push(await sample(bigUrl, requests, token));
  }
  return out;
}

const average = (list: number[]) => list.reduce((a, b) => a + b, 0) / list.length;
const spread = (list: number[], digits: number) =>
  `${Math.min(...list).toFixed(digits)}–${Math.max(...list).toFixed(digits)}`;

/**
 * Formats one side's mean, its range over the rounds and its average p99, padded to the width of
 * the table's header.
 */
function growthCells(samples: Sample[]): string {
  const ms = samples.map((s) => s.ms);
  const p99 = average(samples.map((s) => s.p99));
  return pad(`${average(ms).toFixed(3)} (${spread(ms, 3)})  p99 ${p99.toFixed(1)} ms`, 34);
}

const loadAverage = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(" ");

async function growth(): Promise<void> {
  const worlds: { dataDir: string; world: World }[] = [];
  const servers: ServerProcess[] = [];
  try {
    worlds.push(await makeWorld(ROWS), await makeWorld(BIG));
    const [small, big] = [worlds[0]!, worlds[1]!];
    // Each server joins the list as soon as it is up, so the `finally` block stops those already
    // started if a later one fails.
    for (const { dataDir } of worlds) servers.push(await startReal(dataDir));
    const [smallServer, bigServer] = [servers[0]!, servers[1]!];
    console.log(
      `\ngrowth: ms of server core per request at ${BIG} rows against ${ROWS} rows, mean (min–max) over ` +
        `${GROWTH_ROUNDS} rounds alternating the two, the same requests each, ${GROWTH_CONNECTIONS} connections; ` +
        `both servers on core ${serverCore}; load average ${loadAverage()}`,
    );
    console.log(
      `${pad("read", 20)}page  ${pad(`${ROWS} rows`, 34)}${pad(`${BIG} rows`, 34)}ratio (per-round min–max)`,
    );
    for (const read of READS) {
      for (const page of [1, FAR_PAGE]) {
        // The user id comes from each world separately, but one token serves both, because
        // `seedWorld` stores the same token in each file.
        const g = await growthOf(
          `${smallServer.url}${readPath(read, page, small.world.masterId)}`,
          `${bigServer.url}${readPath(read, page, big.world.masterId)}`,
          small.world.token,
        );
        // The headline figure divides the two means: 0.6 ms against 0.5 ms gives ×1.20. A value
        // over 1.5 is marked in the output and nothing more.
        const ratio = average(g.big.map((s) => s.ms)) / average(g.small.map((s) => s.ms));
        // Ratios within each round, whose spread shows how far the headline can be trusted.
        const ratios = g.big.map((s, round) => s.ms / g.small[round]!.ms);
        console.log(
          `${pad(page === 1 ? read.title : "", 20)}${String(page).padStart(4)}  ${growthCells(g.small)}${growthCells(g.big)}` +
            `×${ratio.toFixed(2)} (${spread(ratios, 2)})${ratio > 1.5 ? "  OVER 1.5" : ""}`,
        );
      }
    }
    console.log(`load average at the end ${loadAverage()}`);
  } finally {
    // Servers stop before their directories go, since they hold the database files open.
    for (const server of servers) await server.stop();
    for (const { dataDir } of worlds) await rm(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const sound = await sideBySide();
  // Setting BENCH_GROWTH to 0 skips the second phase and with it the slow seeding of the big data
  // set.
  if (process.env.BENCH_GROWTH !== "0") await growth();
  // Raised last, so the growth table is printed as well; the catch below turns it into exit code
  // 1.
  if (!sound) throw new Error("the servers do not answer alike or run other statements");
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
