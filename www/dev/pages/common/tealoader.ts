/*
 * Answers server reads through a cache in the view's local store. `queryData` lays the caller's
 * fields over the defaults, derives the entry's key and delivers a fresh entry straight away;
 * otherwise `readFromServer` makes the request, stores the answer and delivers it. Callbacks run
 * through one wrapper that catches their errors, so a failing screen cannot make the read reject.
 * The functions at the end work on a database table instead, share `cacheDb`, and do nothing there
 * until `initLoader` has opened it.
 */
import type { SqlDatabase } from "../../../../platform/definitions";
import { _App } from "../../../frame/QX-App";
import { layOver } from "../../../frame/merge";
import { openDb } from "../db/userWebSql";
import { hex_md5 } from "./MD5";
import { RequestMap, type RequestValue } from "./requestMap";
import { cacheNow, readEntryText, storedInstant, VALID_TIME_MS, writeEntry } from "./responseCache";

export const TableForShopping = "van_trel_shopping_cache";
export const Event_NetworkNotReady = "_vantrel_event_network_not_ready";
export const _validTime = VALID_TIME_MS;

/**
 * Callers give only the fields they need. `_mapKey` is worked out by `queryData`, which overwrites
 * a value passed in.
 */
export interface QueryRequest {
  url: string;
  method: string;
  requestParam: RequestMap | Record<string, RequestValue> | string;
  dataType: string;
  forceFromServer: boolean;
  success: (answer: unknown) => unknown;
  error: () => unknown;
  _mapKey: string;
  _tableName: string;
}

const defaults: QueryRequest = {
  url: "",
  method: "get",
  requestParam: "",
  dataType: "json",
  forceFromServer: false,
  success: () => undefined,
  error: () => undefined,
  _mapKey: "",
  _tableName: TableForShopping,
};

/**
 * Text is quoted like any JSON value, so `abc` becomes `"abc"` with its quotes; a record goes
 * through RequestMap, which also refuses NaN and the infinities.
 */
function jsonOf(value: QueryRequest["requestParam"]): string {
  if (value instanceof RequestMap) return value.toJSONText();
  if (typeof value === "string") return JSON.stringify(value);
  return RequestMap.of(value).toJSONText();
}

/**
 * The two key forms must match what `isCacheKey` in the response cache recognises, a 32-digit
 * digest or text holding "?pdata="; entries under another form would never be counted or removed.
 * Methods other than GET and POST get no key, so they are neither looked up nor stored.
 */
function keyOf(request: QueryRequest): string {
  const method = request.method.toLowerCase();
  if (method === "get") return hex_md5(request.url);
  if (method === "post") return `${request.url}?pdata=${jsonOf(request.requestParam)}`;
  return "";
}

/**
 * Only a RequestMap is wrapped as the `pdata` field; a plain record or a string is handed to
 * `ajax` unchanged.
 */
function postData(request: QueryRequest): Record<string, unknown> | string {
  const { requestParam } = request;
  if (requestParam instanceof RequestMap) return { pdata: requestParam.toJSONText() };
  return requestParam;
}

async function callSafely(callback: () => unknown): Promise<void> {
  try {
    // Awaiting also catches the rejection of an asynchronous callback, and makes the read wait
    // until it has finished.
    await callback();
  } catch (error) {
    console.error("[data-loader] callback failed", error);
  }
}

async function readFromServer(request: QueryRequest): Promise<void> {
  let failed = false;
  let answer: unknown;
  // Kept apart from `answer`, whose value alone could not tell "nothing came" from an answer that
  // is itself empty.
  let received = false;
  await _App.ajax({
    type: request.method,
    url: request.url,
    data: postData(request),
    cache: false,
    async: false,
    timeout: 5000,
    dataType: "json",
    // Only notes the answer; the caller's callback runs after `ajax` has ended, where it can be
    // awaited.
    success: (data) => {
      answer = data;
      received = true;
    },
    error: () => {
      failed = true;
    },
  });
  if (failed) {
    await callSafely(() => request.error());
    return;
  }
  // A 600 answer ends here: the expiry rule has shown its alert, neither callback runs.
  if (!received) return;
  // An answer that arrives as text must itself be JSON. If it does not parse, the caller gets
  // `error` and nothing is stored.
  if (typeof answer === "string") {
    try {
      answer = JSON.parse(answer);
    } catch {
      await callSafely(() => request.error());
      return;
    }
  }
  // `data` is JSON text inside the entry's own JSON, so reading it back takes two parses. A failed
  // write changes nothing for the caller, who still gets the answer below.
  if (request._mapKey !== "") {
    writeEntry(request._mapKey, {
      lastTime: new Date(cacheNow()).toString(),
      data: JSON.stringify(answer),
    });
  }
  await callSafely(() => request.success(answer));
}

/**
 * Answers a server read from an entry younger than an hour, else from the server (storing the
 * answer, a refusal too). Resolves after `success` or `error` has run; never rejects.
 */
export async function queryData(callerRequest: Partial<QueryRequest>): Promise<void> {
  const request = layOver(defaults, callerRequest);
  request._mapKey = keyOf(request);
  const entryText = request._mapKey === "" ? null : readEntryText(request._mapKey);
  console.log(`cache:${entryText}`);
  if (entryText !== null && entryText.length > 10) {
    const age = cacheNow() - storedInstant(entryText);
    // Written as a negation so that NaN, from an unreadable date, counts as expired. At 59 minutes
    // 3,540,000 is below 3,600,000 and the entry is fresh; at 60 the two are equal and it is not.
    const expired = !(age < VALID_TIME_MS);
    if (expired || request.forceFromServer) {
      console.log(`[data-loader-load-from-net]${String(expired)}`);
      await readFromServer(request);
      return;
    }
    let answer: unknown;
    try {
      // The outer parse gives the entry, the inner one the answer; a missing `data` also throws
      // and leads to the server.
      answer = JSON.parse((JSON.parse(entryText) as { data: string }).data);
    } catch {
      // An entry that cannot be read back counts as absent.
      console.log("[data-loader-load-from-net]");
      await readFromServer(request);
      return;
    }
    console.log("[data-loader-load-from-local]");
    await callSafely(() => request.success(answer));
    return;
  }
  console.log("[data-loader-load-from-net]");
  await readFromServer(request);
}

// The database road below is kept for the cache table but nothing calls it.

let cacheDb: SqlDatabase | null = null;

export function initLoader(): void {
  try {
    cacheDb = openDb();
  } catch {
    cacheDb = null;
  }
  if (!cacheDb) {
    console.error("[data-loader-cacheDB-faild]can not open cache database");
    return;
  }
  const statement = `CREATE TABLE IF NOT EXISTS ${TableForShopping} (request_key TEXT PRIMARY KEY, response_data TEXT, response_time TEXT)`;
  cacheDb.transaction((tx) => {
    tx.executeSql(statement, [], () => console.log(`[data-loader-check-success]${statement}`));
  });
}

export function _saveOrUpdateLocal(request: QueryRequest, answer: unknown, mode: string): void {
  if (!cacheDb) return;
  const data = JSON.stringify(answer);
  const time = new Date(cacheNow()).toString();
  const statement =
    mode === "new"
      ? `INSERT INTO ${TableForShopping} (request_key, response_data, response_time) VALUES (?, ?, ?)`
      : `UPDATE ${TableForShopping} SET response_data = ?, response_time = ? WHERE request_key = ?`;
  // The values follow the placeholders: the key comes first for the INSERT and last for the
  // UPDATE, where it belongs to the WHERE clause.
  const params = mode === "new" ? [request._mapKey, data, time] : [data, time, request._mapKey];
  cacheDb.transaction((tx) => {
    tx.executeSql(statement, params, () => {
      console.log(`[data-loader-cache-success]${statement}`);
      const parsed: unknown = typeof answer === "string" ? JSON.parse(answer) : answer;
      void callSafely(() => request.success(parsed));
    });
  });
}
