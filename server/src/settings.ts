import { resolve } from "node:path";
import {
  parseTrustedProxies,
  parseWorkers,
  parsePictureStore,
  type PictureStoreKind,
} from "./settingsParsers.js";

/** Everything the server reads from its environment. Nothing secret has a built-in value. */
export interface Settings {
  port: number;
  host: string;
  /** Database file (SQLite) and the picture store live here. */
  dataDir: string;
  /** PostgreSQL connection string; SQLite in `dataDir` when absent. */
  databaseUrl: string | undefined;
  /** PostgreSQL schema to work in (tests give each file its own); the server's default otherwise. */
  databaseSchema: string | undefined;
  sessionTtlHours: number;
  demoSeed: boolean;
  demoPassword: string;
  /** Registers the test-only component `testImpl`. */
  testRoutes: boolean;
  /** The built app package (Vite output). */
  distDir: string;
  /** Largest accepted body of a JSON call, in bytes. */
  maxCallBodyBytes: number;
  /** Largest accepted picture upload, in bytes. */
  maxUploadBytes: number;
  /** How often the push hub looks into the outbox. */
  pushPollMs: number;
  /** Marks the session cookie Secure (set it when served over HTTPS). */
  cookieSecure: boolean;
  /** pino level: "info" by default, "silent" to switch logging off. */
  logLevel: string;
  /** "text": human lines (the default); "json": pino's JSON lines, for a log collector. */
  logFormat: "text" | "json";
  /** Server processes on the one port (node:cluster); 1 runs the server in this process. */
  workers: number;
  /** Proxies (addresses or CIDR ranges) whose X-Forwarded-For names the client; none by default. */
  trustedProxies: string[];
  /** Where pictures are kept: files under `dataDir`, or the database (several machines). */
  pictureStore: PictureStoreKind;
}

export type Env = Record<string, string | undefined>;

const repoRoot = resolve(import.meta.dirname, "../..");

/** "1", "true", "yes", "on" and their opposites; undefined when unset or unrecognised. */
export function parseFlag(value: string | undefined): boolean | undefined {
  if (value === undefined) return undefined;
  const v = value.trim().toLowerCase();
  if (["1", "true", "yes", "on"].includes(v)) return true;
  if (["0", "false", "no", "off", ""].includes(v)) return false;
  return undefined;
}

function parseNumber(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === "") return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0)
    throw new Error(`Setting ${name} must be a non-negative number`);
  return n;
}

export function loadSettings(env: Env = process.env): Settings {
  const production = env.NODE_ENV === "production";
  return {
    port: parseNumber("PORT", env.PORT, 8080),
    host: env.HOST?.trim() || "127.0.0.1",
    dataDir: resolve(env.DATA_DIR?.trim() || "./data"),
    databaseUrl: env.DATABASE_URL?.trim() || undefined,
    databaseSchema: env.DATABASE_SCHEMA?.trim() || undefined,
    sessionTtlHours: parseNumber("SESSION_TTL_HOURS", env.SESSION_TTL_HOURS, 72),
    demoSeed: parseFlag(env.DEMO_SEED) ?? !production,
    demoPassword: env.DEMO_PASSWORD ?? "lumora123",
    testRoutes: parseFlag(env.TEST_ROUTES) ?? false,
    distDir: resolve(env.DIST_DIR?.trim() || resolve(repoRoot, "dist")),
    maxCallBodyBytes: parseNumber("MAX_CALL_BODY_BYTES", env.MAX_CALL_BODY_BYTES, 256 * 1024),
    maxUploadBytes: parseNumber("MAX_UPLOAD_BYTES", env.MAX_UPLOAD_BYTES, 10 * 1024 * 1024),
    pushPollMs: parseNumber("PUSH_POLL_MS", env.PUSH_POLL_MS, 500),
    cookieSecure: parseFlag(env.COOKIE_SECURE) ?? false,
    logLevel: env.LOG_LEVEL?.trim() || "info",
    logFormat: parseLogFormat(env.LOG_FORMAT),
    workers: parseWorkers(env.WORKERS),
    trustedProxies: parseTrustedProxies(env.TRUSTED_PROXIES),
    pictureStore: parsePictureStore(env.PICTURE_STORE),
  };
}

function parseLogFormat(value: string | undefined): "text" | "json" {
  const v = value?.trim().toLowerCase() || "text";
  if (v === "text" || v === "json") return v;
  throw new Error("Setting LOG_FORMAT must be text or json");
}
