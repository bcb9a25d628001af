/*
 * Tests httpRequest against a hand-written fetch, with no network. deps wraps that fetch together
 * with real timers and the real AbortController, so the time-out path runs as it does in use. The
 * cases cover what is sent, then how statuses, unparsable text, time-outs and transport errors
 * become results.
 */
import { describe, expect, it } from "vitest";
import { httpRequest, type HttpDeps } from "./request";

function deps(answer: (url: string, init: RequestInit) => Promise<Response>): HttpDeps {
  return {
    fetch: answer as typeof fetch,
    AbortController,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle),
  };
}

describe("the HTTP client", () => {
  it("sends a form POST uncached, exactly to the address given", async () => {
    // The fake fetch stores its arguments here so that they can be checked after the call.
    let seen: { url: string; init: RequestInit } | null = null;
    const result = await httpRequest(
      deps(async (url, init) => {
        seen = { url, init };
        return new Response('{"state":"1"}', { status: 200 });
      }),
      { method: "POST", url: "/tea/x.do?a=%E8%8C%B6", form: { pdata: '{"a":"茶 1"}' }, as: "json" },
    );
    expect(result).toEqual({ ok: true, status: 200, data: { state: "1" } });
    expect(seen!.url).toBe("/tea/x.do?a=%E8%8C%B6");
    expect(seen!.init.cache).toBe("no-store");
    // Parsing the body back compares the decoded value, so the test does not depend on how the
    // form text is escaped.
    expect(new URLSearchParams(String(seen!.init.body)).get("pdata")).toBe('{"a":"茶 1"}');
  });

  it("sends no body for a POST without a form", async () => {
    // The starting value tells a fetch that was not called from one called without a body.
    let body: unknown = "unset";
    await httpRequest(
      deps(async (_url, init) => {
        body = init.body;
        return new Response("ok");
      }),
      { method: "POST", url: "/x", as: "text" },
    );
    expect(body).toBeUndefined();
  });

  it.each([
    [600, "expired"],
    [500, "oops"],
  ])("reports status %i as a failure with its status and text", async (status, text) => {
    // The result of this first call, with status 200, is dropped; the assertion sees the second
    // call's result.
    const result = await httpRequest(
      deps(async () => new Response(text, { status: 200 })),
      {
        method: "GET",
        url: "/x",
        as: "text",
      },
    ).then(() =>
      httpRequest(
        deps(async () => {
          const response = new Response(text, { status: 200 });
          // The Response constructor accepts statuses from 200 to 599 and throws for 600, so the
          // status is overridden on a finished response.
          Object.defineProperty(response, "status", { value: status });
          return response;
        }),
        { method: "GET", url: "/x", as: "text" },
      ),
    );
    expect(result).toMatchObject({ ok: false, status, kind: "error", responseText: text });
  });

  it("reports an answer that is no JSON as a parser error", async () => {
    const result = await httpRequest(
      deps(async () => new Response("<html>")),
      {
        method: "GET",
        url: "/x",
        as: "json",
      },
    );
    // The status stays 200 because the answer did arrive; the failure comes from JSON.parse
    // afterwards.
    expect(result).toMatchObject({ ok: false, status: 200, kind: "parsererror" });
  });

  it("times out with status 0 and never rejects", async () => {
    // This fetch settles just through the abort signal. After 20 ms the timer sets its flag and
    // aborts, the promise rejects, and the flag turns that rejection into "timeout".
    const result = await httpRequest(
      deps(
        (_url, init) =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
          ),
      ),
      { method: "GET", url: "/x", as: "json", timeoutMs: 20 },
    );
    expect(result).toMatchObject({ ok: false, status: 0, kind: "timeout" });
    // Here fetch rejects with no time-out, so the error's own message becomes the detail, and the
    // status keeps its initial 0.
    const failed = await httpRequest(
      deps(async () => {
        throw new TypeError("network down");
      }),
      { method: "GET", url: "/x", as: "json" },
    );
    expect(failed).toMatchObject({ ok: false, status: 0, kind: "error", detail: "network down" });
  });
});
