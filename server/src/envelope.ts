import secureJson from "secure-json-parse";
import { z } from "zod";
import { Refusal } from "./refusals.js";

/* The request envelope: `pdata` holds the JSON text of the caller's map. */

export type RequestMap = Record<string, unknown>;

function pdataOf(source: unknown): unknown {
  if (source && typeof source === "object" && "pdata" in source) {
    return (source as { pdata: unknown }).pdata;
  }
  return undefined;
}

/** `pdata` from a form body, else from the query (GET, or a POST that carries it in its URL). */
export function readPdata(body: unknown, query: unknown): string {
  const value = pdataOf(body) ?? pdataOf(query);
  if (value === undefined || value === "") throw new Refusal("PDATA_MISSING");
  if (typeof value !== "string") throw new Refusal("PDATA_NOT_JSON");
  return value;
}

export function parseRequestMap(text: string): RequestMap {
  let value: unknown;
  try {
    // Prototype-poisoning keys are refused outright rather than silently dropped.
    value = secureJson.parse(text, undefined, { protoAction: "error", constructorAction: "error" });
  } catch {
    throw new Refusal("PDATA_NOT_JSON");
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new Refusal("PDATA_NOT_OBJECT");
  }
  return value as RequestMap;
}

/*
 * Control characters. PostgreSQL cannot store U+0000 and no field has a use for the other C0
 * controls or DEL, so the whole decoded map is checked, member names and nested values included,
 * before any schema sees it: both databases then give the same refusal. Texts that hold several
 * lines keep tab, CR and LF.
 */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u001f\u007f]/;
// eslint-disable-next-line no-control-regex -- as above
const CONTROL_BUT_LINE_BREAKS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

/** Refuses a control character anywhere in the map; `multiline` names its multi-line members. */
export function refuseControlCharacters(map: RequestMap, multiline: readonly string[] = []): void {
  // An explicit stack: a deeply nested map must not exhaust the call stack.
  const pending: { value: unknown; path: string; lines: boolean }[] = [
    { value: map, path: "", lines: false },
  ];
  const refusal = (path: string) =>
    new Refusal("CONTROL_CHARACTER", `参数 ${path || "pdata"} 含有不允许的控制字符`);
  while (pending.length > 0) {
    const { value, path, lines } = pending.pop()!;
    if (typeof value === "string") {
      if ((lines ? CONTROL_BUT_LINE_BREAKS : CONTROL).test(value)) throw refusal(path);
    } else if (Array.isArray(value)) {
      value.forEach((item, i) =>
        pending.push({ value: item, path: `${path}[${i}]`, lines: false }),
      );
    } else if (value !== null && typeof value === "object") {
      for (const [key, item] of Object.entries(value)) {
        if (CONTROL.test(key)) throw refusal(path);
        const top = path === "";
        pending.push({
          value: item,
          path: top ? key : `${path}.${key}`,
          lines: top && multiline.includes(key),
        });
      }
    }
  }
}

/**
 * Query strings decoded as the app encodes them: percent escapes only, so a "+" stays a "+".
 * A malformed escape keeps the raw text (the JSON parse then refuses it).
 */
export function parseQueryString(query: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = Object.create(null);
  for (const pair of query.split("&")) {
    if (pair === "") continue;
    const eq = pair.indexOf("=");
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? "" : decode(pair.slice(eq + 1));
    const earlier = out[key];
    if (earlier === undefined) out[key] = value;
    else if (Array.isArray(earlier)) earlier.push(value);
    else out[key] = [earlier, value];
  }
  return out;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/* Field schemas, accepting what callers actually send. */

const MAX_TEXT = 2000;

/** A text field. */
export function text(max = MAX_TEXT) {
  return z.string().max(max);
}

/** A field some callers send as text and others as a JSON number (positions, page numbers). */
export function textOrNumber(max = 64) {
  return z.union([z.string().max(max), z.number().finite()]);
}

/** A whole number sent as text ("3") or as a number (3); "-1" is allowed where paging takes it. */
export const integerField = z
  .union([
    z
      .string()
      .trim()
      .regex(/^-?\d{1,9}$/),
    z.number().int(),
  ])
  .transform((v) => Number(v));

/** An id of a record: digits, as text or number. */
export const idField = z
  .union([
    z
      .string()
      .trim()
      .regex(/^\d{1,15}$/),
    z.number().int().nonnegative(),
  ])
  .transform((v) => Number(v));

/* Paging: `start` is the page number from 1, `limit` the page size; "-1" for both means all rows. */

export const pagingFields = {
  start: integerField.refine((n) => n >= -1, "start"),
  limit: integerField.refine((n) => n >= -1, "limit"),
};

export interface Page {
  /** The page number from 1 (1 when all rows are asked for). */
  page: number;
  limit: number;
  offset: number;
  all: boolean;
}

export interface PageOptions {
  /** Largest page a caller may ask for. */
  maxLimit?: number;
  /** Cap on "all rows", so one call cannot pull a whole table. */
  maxAll?: number;
}

export function pageOf(
  input: { start: number; limit: number },
  { maxLimit = 100, maxAll = 1000 }: PageOptions = {},
): Page {
  if (input.start === -1 || input.limit === -1) {
    return { page: 1, limit: maxAll, offset: 0, all: true };
  }
  if (input.limit === 0) throw new Refusal("INVALID_FIELD", "参数 limit 格式不正确");
  // A few callers ask for page "0" and mean the first page.
  const page = Math.max(1, input.start);
  const limit = Math.min(input.limit, maxLimit);
  return { page, limit, offset: (page - 1) * limit, all: false };
}

/** A page of rows with `total`, the record count, as a JSON number (the pager needs a number). */
export function pagedAnswer<T>(rows: T[], total: number, key = "data") {
  return { state: "1", [key]: rows, total };
}

/** A success answer. */
export function ok<T extends Record<string, unknown>>(fields?: T): { state: "1" } & T {
  return { state: "1", ...(fields ?? ({} as T)) };
}

/** Turns a schema failure into a refusal that names the first offending field. */
export function validate<T extends z.ZodType>(schema: T, map: RequestMap): z.output<T> {
  const result = schema.safeParse(map);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const name = issue?.path.map(String).join(".") || "pdata";
  let value: unknown = map;
  for (const key of issue?.path ?? []) {
    value =
      value && typeof value === "object" ? (value as Record<PropertyKey, unknown>)[key] : undefined;
  }
  const missing = value === undefined;
  throw missing
    ? new Refusal("MISSING_FIELD", `缺少参数 ${name}`)
    : new Refusal("INVALID_FIELD", `参数 ${name} 格式不正确`);
}
