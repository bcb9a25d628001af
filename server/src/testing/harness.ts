import { randomBytes } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { buildApp } from "../app.js";
import { dropSchema } from "../db/database.js";
import { CALL_PATH } from "../http/call-endpoint.js";
import { loadSettings, type Settings } from "../settings.js";

/* Server tests run on SQLite always and on PostgreSQL when DATABASE_URL is set. */

export type DialectName = "sqlite" | "pg";

export function testDialects(): DialectName[] {
  return process.env.DATABASE_URL ? ["sqlite", "pg"] : ["sqlite"];
}

export interface TestEnv {
  settings: Settings;
  cleanup(): Promise<void>;
}

/** Fresh settings: a temporary data folder and, on PostgreSQL, a schema of its own. */
export async function testEnv(
  dialect: DialectName,
  overrides: Partial<Settings> = {},
): Promise<TestEnv> {
  const dataDir = await mkdtemp(join(tmpdir(), "lumora-test-"));
  const schema = dialect === "pg" ? `t_${randomBytes(6).toString("hex")}` : undefined;
  const databaseUrl = dialect === "pg" ? process.env.DATABASE_URL : undefined;
  const settings: Settings = {
    ...loadSettings({}),
    dataDir,
    databaseUrl,
    databaseSchema: schema,
    distDir: join(dataDir, "no-dist"),
    demoSeed: true,
    testRoutes: true,
    logLevel: "silent",
    pushPollMs: 50,
    ...overrides,
  };
  return {
    settings,
    async cleanup() {
      if (databaseUrl && schema) await dropSchema(databaseUrl, schema);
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
): Promise<TestApp> {
  const env = await testEnv(dialect, overrides);
  const app = await buildApp(env.settings);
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

/** Signs in a demo user through the test component; returns the cookie to send. */
export async function signIn(app: FastifyInstance, mobile = "13800000002"): Promise<string> {
  const res = await call(app, { beanId: "testImpl", method: "signInAs", mobile });
  if (res.body.state !== "1" || !res.cookie)
    throw new Error(`sign-in failed: ${JSON.stringify(res.body)}`);
  return res.cookie;
}
