import { randomBytes } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { buildApp, type BuildOptions } from "../app.js";
import pg from "pg";
import { CALL_PATH } from "../http/call-endpoint.js";
import { loadSettings, type Settings } from "../settings.js";
import type { DemoTools } from "../demo/tools.js";
import { argon2Hasher } from "../services/passwords.js";

/* Server tests run on SQLite always and on PostgreSQL when DATABASE_URL is set. */

export type DialectName = "sqlite" | "pg";

export function testDialects(): DialectName[] {
  return process.env.DATABASE_URL ? ["sqlite", "pg"] : ["sqlite"];
}

export interface TestEnv {
  settings: Settings;
  cleanup(): Promise<void>;
}

async function adminQuery(url: string, text: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

/**
 * Fresh settings: a temporary data folder and, on PostgreSQL, a database of its own (a schema
 * would not do: Kysely's migrator scans every schema's catalog, which races with other test
 * files dropping theirs).
 */
export async function testEnv(
  dialect: DialectName,
  overrides: Partial<Settings> = {},
): Promise<TestEnv> {
  const dataDir = await mkdtemp(join(tmpdir(), "lumora-test-"));
  const adminUrl = process.env.DATABASE_URL;
  let databaseUrl: string | undefined;
  let database: string | undefined;
  if (dialect === "pg" && adminUrl) {
    database = `lumora_t_${randomBytes(6).toString("hex")}`;
    await adminQuery(adminUrl, `create database ${database}`);
    const url = new URL(adminUrl);
    url.pathname = `/${database}`;
    databaseUrl = url.toString();
  }
  const settings: Settings = {
    ...loadSettings({}),
    dataDir,
    databaseUrl,
    databaseSchema: undefined,
    distDir: join(dataDir, "no-dist"),
    demoSeed: false,
    testRoutes: true,
    logLevel: "silent",
    logFormat: "text",
    pushPollMs: 50,
    ...overrides,
  };
  return {
    settings,
    async cleanup() {
      if (adminUrl && database) {
        await adminQuery(adminUrl, `drop database if exists ${database} with (force)`);
      }
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export interface TestApp {
  app: FastifyInstance;
  settings: Settings;
  close(): Promise<void>;
}

export async function testApp(
  dialect: DialectName,
  overrides: Partial<Settings> = {},
  options: BuildOptions = {},
): Promise<TestApp> {
  const env = await testEnv(dialect, overrides);
  const app = await buildApp(env.settings, options);
  await app.ready();
  return {
    app,
    settings: env.settings,
    async close() {
      await app.close();
      await env.cleanup();
    },
  };
}

export interface CallResult {
  status: number;
  body: Record<string, unknown>;
  cookie: string | undefined;
}

/** A POST form call, as the app sends most calls. */
export async function call(
  app: FastifyInstance,
  map: Record<string, unknown>,
  cookie?: string,
): Promise<CallResult> {
  const res = await app.inject({
    method: "POST",
    url: CALL_PATH,
    headers: { "content-type": "application/x-www-form-urlencoded", ...(cookie ? { cookie } : {}) },
    payload: new URLSearchParams({ pdata: JSON.stringify(map) }).toString(),
  });
  return toResult(res);
}

export function toResult(res: {
  statusCode: number;
  body: string;
  headers: Record<string, unknown>;
}): CallResult {
  const setCookie = res.headers["set-cookie"];
  const first = Array.isArray(setCookie) ? setCookie[0] : setCookie;
  return {
    status: res.statusCode,
    body: res.body ? (JSON.parse(res.body) as Record<string, unknown>) : {},
    cookie: typeof first === "string" ? first.split(";")[0] : undefined,
  };
}

/** Moves the app's clock by `ms` through the test route; answers the server time after it. */
export async function moveClock(app: FastifyInstance, ms: number): Promise<number> {
  const res = await call(app, { beanId: "testImpl", method: "moveClock", ms });
  if (res.body.state !== "1") throw new Error(`clock move failed: ${JSON.stringify(res.body)}`);
  return Number(res.body.now);
}

/** Signs in a user by mobile through the test component; returns the cookie to send. */
export async function signIn(app: FastifyInstance, mobile = "13800000002"): Promise<string> {
  const res = await call(app, { beanId: "testImpl", method: "signInAs", mobile });
  if (res.body.state !== "1" || !res.cookie)
    throw new Error(`sign-in failed: ${JSON.stringify(res.body)}`);
  return res.cookie;
}

/** How test fixtures keep passwords: the server's own hasher, so fixtures sign in as users do. */
export const testHasher = argon2Hasher;

/** What the demo seed needs, at the current time. */
export function demoTools(): DemoTools {
  return { hasher: testHasher, now: Date.now() };
}
