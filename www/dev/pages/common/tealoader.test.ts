/*
 * Checks the cached loader from request to stored entry, with a memory store, a clock set by hand
 * and faked HTTP answers. Tests move `now` and call `read`, then tell a cached answer from a fresh
 * one by the answer's counter, the number of requests or the log line. The first group covers
 * keys, the one-hour limit, forced reads and failures. The second fills the store until entries
 * must be removed, and checks which ones go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../../../frame/QX-App-Ajax";
import { installPlatform } from "../../../platform";
import {
  createFakePlatform,
  createMemoryWebStorage,
  httpFailure,
  httpJson,
  type FakePlatform,
} from "../../../platform/fake";
import { hex_md5 } from "./MD5";
import { configureResponseCache, DEFAULT_BUDGET_CHARS } from "./responseCache";
import { queryData } from "./tealoader";

const MINUTE = 60_000;
/**
 * A whole second, because the stored date text drops milliseconds; the age the loader works out is
 * then exactly the time added to T0.
 */
const T0 = Date.parse("2027-01-01T10:00:00.000Z");
let now = T0;
let store: Storage;
let platform: FakePlatform;

beforeEach(() => {
  now = T0;
  store = createMemoryWebStorage();
  // The store and clock are passed as functions, so a test can reassign `store` or `now` without
  // configuring again. The budget must be set back here, since settings are merged and a small
  // budget from an earlier test would otherwise stay.
  configureResponseCache({ store: () => store, now: () => now, budgetChars: DEFAULT_BUDGET_CHARS });
  platform = createFakePlatform();
  installPlatform(platform);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  installPlatform(null);
  vi.restoreAllMocks();
});

const URL_A = "http://h/tea/InterfaceServerMobile.do?pdata=%7B%22a%22%3A1%7D";

/**
 * Makes one read with fresh callbacks. `queryData` resolves after the callback has run, so the
 * mocks can be checked at once.
 */
async function read(url = URL_A, forceFromServer = false) {
  const success = vi.fn();
  const error = vi.fn();
  await queryData({ url, forceFromServer, success, error });
  return { success, error };
}

describe("queryData", () => {
  it("stores the answer under the MD5 of the address and serves it for 59 minutes", async () => {
    // Each server answer carries the next number, so `n` shows which request an answer came from.
    let calls = 0;
    platform.fake.answerHttp(() => httpJson({ state: "1", n: ++calls }));
    const first = await read();
    expect(first.success).toHaveBeenCalledWith({ state: "1", n: 1 });
    const entry = JSON.parse(store.getItem(hex_md5(URL_A)) ?? "null") as {
      lastTime: string;
      data: string;
    };
    // The order counts: when the date cannot be parsed, the cache knows an entry as its own by
    // text starting with `{"lastTime"`.
    expect(Object.keys(entry)).toEqual(["lastTime", "data"]);
    expect(entry.lastTime).toBe(new Date(T0).toString());
    expect(JSON.parse(entry.data)).toEqual({ state: "1", n: 1 });

    now = T0 + 59 * MINUTE;
    const second = await read();
    expect(second.success).toHaveBeenCalledWith({ state: "1", n: 1 });
    expect(platform.fake.httpRequests).toHaveLength(1);
    expect(console.log).toHaveBeenCalledWith("[data-loader-load-from-local]");
  });

  it("asks the server again at 60 minutes and replaces the entry", async () => {
    let calls = 0;
    platform.fake.answerHttp(() => httpJson({ n: ++calls }));
    await read();
    // The age is now 3,600,000 ms, which is not less than the limit of 3,600,000, so the entry has
    // expired at exactly one hour.
    now = T0 + 60 * MINUTE;
    const again = await read();
    expect(again.success).toHaveBeenCalledWith({ n: 2 });
    // The logged "true" means the entry had expired; a forced read of a fresh entry logs "false".
    expect(console.log).toHaveBeenCalledWith("[data-loader-load-from-net]true");
    expect(JSON.parse(store.getItem(hex_md5(URL_A)) ?? "{}").lastTime).toBe(
      new Date(now).toString(),
    );
  });

  it("a forced read with a fresh entry goes to the server and replaces the entry", async () => {
    let calls = 0;
    platform.fake.answerHttp(() => httpJson({ n: ++calls }));
    await read();
    now = T0 + MINUTE;
    const forced = await read(URL_A, true);
    expect(forced.success).toHaveBeenCalledWith({ n: 2 });
    expect(console.log).toHaveBeenCalledWith("[data-loader-load-from-net]false");
    // One minute after the replacement this is served from the store; another request would have
    // given 3.
    now = T0 + 2 * MINUTE;
    expect((await read()).success).toHaveBeenCalledWith({ n: 2 });
  });

  it("caches a refusal like any answer", async () => {
    platform.fake.answerHttp(() => httpJson({ state: "0", message: "不行" }));
    await read();
    now = T0 + 30 * MINUTE;
    const again = await read();
    expect(again.success).toHaveBeenCalledWith({ state: "0", message: "不行" });
    expect(platform.fake.httpRequests).toHaveLength(1);
  });

  it("on a failure with an expired entry calls error with no values and keeps the entry", async () => {
    platform.fake.answerHttp(() => httpJson({ old: true }));
    await read();
    const stored = store.getItem(hex_md5(URL_A));
    now = T0 + 2 * 60 * MINUTE;
    platform.fake.answerHttp(() => httpFailure(0, "timeout"));
    const failed = await read();
    expect(failed.success).not.toHaveBeenCalled();
    // With no arguments listed, this passes only for a call that was given none.
    expect(failed.error).toHaveBeenCalledWith();
    // An entry is written only after an answer has arrived, so a failure leaves the old text as it
    // was, expired or not.
    expect(store.getItem(hex_md5(URL_A))).toBe(stored);
    expect(platform.fake.httpRequests.at(-1)?.timeoutMs).toBe(5000);
  });

  it("on HTTP 600 calls neither callback and stores nothing", async () => {
    platform.fake.answerHttp(() => httpFailure(600));
    const outcome = await read();
    expect(outcome.success).not.toHaveBeenCalled();
    expect(outcome.error).not.toHaveBeenCalled();
    expect(platform.fake.alertLog).toHaveLength(1);
    expect(store.length).toBe(0);
  });

  it("treats an entry of ten characters or fewer, or an unreadable one, as absent", async () => {
    platform.fake.answerHttp(() => httpJson({ fresh: 1 }));
    // Exactly ten characters, the longest text the loader still ignores without trying to parse
    // it.
    store.setItem(hex_md5(URL_A), "0123456789");
    expect((await read()).success).toHaveBeenCalledWith({ fresh: 1 });
    // Valid JSON with a date that cannot be parsed: the age becomes NaN and counts as expired, so
    // the stored "{}" is not served.
    store.setItem(hex_md5(URL_A), '{"lastTime":"garbage","data":"{}"}');
    expect((await read()).success).toHaveBeenCalledWith({ fresh: 1 });
    expect(platform.fake.httpRequests).toHaveLength(2);
  });

  it("keys a POST by address and JSON text without hashing", async () => {
    platform.fake.answerHttp(() => httpJson({ ok: 1 }));
    await queryData({
      url: "http://h/p",
      method: "POST",
      requestParam: { b: 1, a: "x" },
      success: vi.fn(),
    });
    // The members keep the order they were given in, so the same values in another order would
    // make a different key.
    expect(store.getItem('http://h/p?pdata={"b":1,"a":"x"}')).not.toBeNull();
  });
});

describe("cache budget", () => {
  // The padding outweighs the rest, and one-digit numbers keep the entries alike in size, so the
  // budget can be counted in entries.
  const bigAnswer = (n: number) => ({ n, pad: "x".repeat(300) });

  it("removes expired entries first, then the oldest, to stay within the budget", async () => {
    platform.fake.answerHttp((request) =>
      httpJson(bigAnswer(Number(new URL(request.url).searchParams.get("n")))),
    );
    const url = (n: number) => `http://h/x?n=${n}`;
    await read(url(1)); // T0
    const entrySize = hex_md5(url(1)).length + (store.getItem(hex_md5(url(1))) ?? "").length;
    // With entries of size s, three take 3s and fit within 3.5s, while a fourth would need 4s and
    // forces one out.
    configureResponseCache({ budgetChars: Math.floor(entrySize * 3.5) }); // room for three
    now = T0 + 10 * MINUTE;
    await read(url(2));
    now = T0 + 20 * MINUTE;
    await read(url(3));
    // Entry 1 is 65 minutes old, entries 2 and 3 are 55 and 45, so only the first has expired when
    // the fourth is written.
    now = T0 + 65 * MINUTE; // entry 1 is expired now
    await read(url(4));
    expect(store.getItem(hex_md5(url(1)))).toBeNull();
    expect(store.getItem(hex_md5(url(2)))).not.toBeNull();
    // Entries 2, 3 and 4 are now 56, 46 and 1 minutes old, so age alone decides.
    now = T0 + 66 * MINUTE;
    await read(url(5)); // nothing expired: the oldest (2) goes
    expect(store.getItem(hex_md5(url(2)))).toBeNull();
    expect(store.getItem(hex_md5(url(3)))).not.toBeNull();
  });

  it("on a full store makes room, and when nothing helps still calls success without storing", async () => {
    store = createMemoryWebStorage(900);
    // This key is neither a 32-digit digest nor holds "?pdata=", so the cache passes it over when
    // it looks for entries to remove.
    store.setItem("kvvfs-local-sz", "y".repeat(500)); // not ours: never removed
    platform.fake.answerHttp(() => httpJson(bigAnswer(1)));
    await read("http://h/a");
    const outcome = await read("http://h/b"); // evicts a to fit
    expect(outcome.success).toHaveBeenCalled();
    expect(store.getItem(hex_md5("http://h/a"))).toBeNull();
    // Once nothing is left to remove, `writeEntry` gives up and returns false; the loader ignores
    // that result and still delivers the answer.
    platform.fake.answerHttp(() => httpJson({ pad: "z".repeat(1000) }));
    const tooBig = await read("http://h/c");
    expect(tooBig.success).toHaveBeenCalledWith({ pad: "z".repeat(1000) });
    expect(store.getItem("kvvfs-local-sz")).toHaveLength(500);
  });
});
