/*
 * Builds the app on a temporary database, seeds its users table, and serves the same file from a
 * hand-written server on a second port. Both must give the same JSON before any timing starts. A
 * load generator in a child process then hits them in turn, and the averaged rates are printed as
 * a ratio. The `finally` block closes both servers and removes the directory.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { execFile } from "node:child_process";
import { createRequire } from "node:module";
import { promisify } from "node:util";
import type autocannon from "autocannon";
import SqliteDatabase from "better-sqlite3";
import { buildApp } from "../server/src/app.js";
import { sqliteFile } from "../server/src/db/database.js";
import { CALL_PATH } from "../server/src/http/call-endpoint.js";
import { loadSettings } from "../server/src/settings.js";

/*
 * A paged read through the JSON call endpoint (page 3 of 20 from a 2,000-row table, with its
 * total), against a bare node:http + better-sqlite3 server answering the same query. Loopback
 * only; bounded by BENCH_ROUNDS (default 2) x BENCH_SECONDS (default 5) per side and
 * BENCH_CONNECTIONS (default 10).
 */

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
const ROWS = 2000;

interface Figures {
  rps: number;
  p99: number;
}

/**
 * The p99 here is the average of the rounds' p99 values, not a percentile over all requests.
 * `reduce` has no start value, so an empty list throws and at least one round is needed.
 */
function mean(list: Figures[]): Figures {
  const sum = list.reduce((a, b) => ({ rps: a.rps + b.rps, p99: a.p99 + b.p99 }));
  return { rps: sum.rps / list.length, p99: sum.p99 / list.length };
}
const PAGE = { start: "3", limit: "20" };
const MAP = { beanId: "testImpl", method: "userPage", ...PAGE };
const URL_PATH = `${CALL_PATH}?pdata=${encodeURIComponent(JSON.stringify(MAP))}`;

/**
 * Needs a file that already has its tables. The counter makes each row's values distinct: in base
 * 36, 35 becomes "BZ" and 36 becomes "B10".
 */
function seedRows(file: string): void {
  const db = new SqliteDatabase(file);
  const insert = db.prepare(
    `insert into users (mobile_num, password_hash, user_type, features_code, nick_name, created_at, updated_at)
     values (?, 'x', '2', ?, ?, ?, ?)`,
  );
  // One transaction for all rows; committing each insert on its own would be far slower.
  db.transaction(() => {
    for (let i = 0; i < ROWS; i++) {
      insert.run(
        `139${String(i).padStart(8, "0")}`,
        `B${i.toString(36).toUpperCase()}`,
        `茶友${i}`,
        i,
        i,
      );
    }
  })();
  db.close();
}

/** The same read, written by hand: the ceiling the framework is measured against. */
function baseline(file: string): Server {
  const db = new SqliteDatabase(file, { readonly: true });
  const rows = db.prepare(
    "select id, mobile_num, nick_name, user_type from users order by id limit ? offset ?",
  );
  const count = db.prepare("select count(*) as n from users");
  return createServer((req, res) => {
    // `req.url` is only a path, so `URL` needs some base to parse it. `searchParams` also undoes
    // the percent-encoding.
    const query = new URL(req.url ?? "/", "http://x").searchParams.get("pdata") ?? "{}";
    const map = JSON.parse(query) as { start: string; limit: string };
    const limit = Math.min(Number(map.limit), 100);
    const page = Math.max(1, Number(map.start));
    // Page 3 of 20 skips 40 rows. Ids become strings, and the selected columns keep their order,
    // because the check in `main` compares serialised text.
    const data = (rows.all(limit, (page - 1) * limit) as { id: number }[]).map((r) => ({
      ...r,
      id: String(r.id),
    }));
    const { n } = count.get() as { n: number };
    res.writeHead(200, { "content-type": "application/json; charset=utf-8" });
    res.end(JSON.stringify({ state: "1", data, total: n }));
  });
}

/**
 * The script's path is resolved so that the current Node binary can run it directly, without a
 * shell or a lookup on the PATH.
 */
const AUTOCANNON = createRequire(import.meta.url).resolve("autocannon/autocannon.js");

/** The load comes from a process of its own, so client work does not eat the server's time. */
async function measure(url: string, seconds: number): Promise<Figures> {
  const args = [AUTOCANNON, "--json", "-c", String(CONNECTIONS), "-d", String(seconds), url];
  // The buffer limit is raised to 16 MiB, because `execFile` kills a child whose output exceeds
  // its limit.
  const { stdout } = await promisify(execFile)(process.execPath, args, { maxBuffer: 1 << 24 });
  const result = JSON.parse(stdout) as autocannon.Result;
  // Error answers can be cheaper than real ones and would distort the rate, so a single one voids
  // the run.
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  }
  return { rps: result.requests.average, p99: result.latency.p99 };
}

function listen(server: Server): Promise<string> {
  // Port 0 lets the system choose a free port, which is known only once the callback runs.
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      resolve(`http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`);
    }),
  );
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), "lumora-bench-"));
  const settings = {
    ...loadSettings({}),
    dataDir,
    databaseUrl: undefined,
    demoSeed: false,
    testRoutes: true,
    logLevel: "silent",
    distDir: join(dataDir, "no-dist"),
  };
  const app = await buildApp(settings);
  // The app has to be built first: the directory starts out empty, and the inserts need the tables
  // that building the app creates.
  seedRows(sqliteFile(dataDir));
  const appUrl = await app.listen({ port: 0, host: "127.0.0.1" });
  const bare = baseline(sqliteFile(dataDir));
  const bareUrl = await listen(bare);

  try {
    const check = await (await fetch(`${appUrl}${URL_PATH}`)).json();
    const same = await (await fetch(`${bareUrl}${URL_PATH}`)).json();
    // Comparing the text makes key order and value types count too: "1" and 1 would differ.
    if (JSON.stringify(check) !== JSON.stringify(same)) throw new Error("the two servers disagree");

    // Warm both up, then measure.
    await measure(`${appUrl}${URL_PATH}`, 1);
    await measure(`${bareUrl}${URL_PATH}`, 1);
    // Alternating rounds, so drift in the machine's load hits both sides alike.
    const servers: Figures[] = [];
    const plains: Figures[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Each run is awaited, so the two servers are never under load at the same time.
      servers.push(await measure(`${appUrl}${URL_PATH}`, SECONDS));
      plains.push(await measure(`${bareUrl}${URL_PATH}`, SECONDS));
    }
    const server = mean(servers);
    const plain = mean(plains);

    const line = (name: string, r: Figures) =>
      `${name.padEnd(34)}${r.rps.toFixed(0).padStart(9)} req/s   p99 ${r.p99.toFixed(1).padStart(6)} ms`;
    console.log(
      `paged read (page ${PAGE.start}, ${PAGE.limit} of ${ROWS} rows), ${CONNECTIONS} connections, ${ROUNDS} x ${SECONDS} s each`,
    );
    console.log(line("Lumora JSON endpoint (Fastify)", server));
    console.log(line("node:http + better-sqlite3", plain));
    // 7000 against 10000 requests per second gives 0.70 and meets the goal. A lower ratio is only
    // marked in the output; it does not change the exit code.
    const ratio = server.rps / plain.rps;
    console.log(`ratio ${ratio.toFixed(2)} (goal >= 0.70)${ratio >= 0.7 ? "" : "  BELOW GOAL"}`);
  } finally {
    // The app stops before its directory is deleted, as the database file lives in there.
    await app.close();
    await new Promise((resolve) => bare.close(resolve));
    await rm(dataDir, { recursive: true, force: true });
  }
}

// The non-zero exit is what `bench/run.ts` counts as a failure.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
