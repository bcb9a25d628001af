/*
 * Stands in for the HTTP client in tests: a request is recorded, passed to the current handler,
 * and its result returned. httpJson and httpFailure build such results for handlers.
 */
import type { Http, HttpRequest, HttpResult } from "../definitions";
import type { Fake } from "../fakeRealm";

/* The fake of HTTP: every request recorded, each answered by the test's handler. */

export type HttpHandler = (request: HttpRequest) => HttpResult | Promise<HttpResult>;

/**
 * The clone keeps later changes to the test's object out of the answer.
 */
export function httpJson(data: unknown, status = 200): HttpResult {
  return { ok: true, status, data: structuredClone(data) };
}

/**
 * httpFailure(500) has the detail "HTTP 500", while httpFailure(0, "timeout") has the detail
 * "timeout".
 */
export function httpFailure(
  status: number,
  kind: "timeout" | "error" | "parsererror" | "abort" = "error",
  responseText = "",
): HttpResult {
  return {
    ok: false,
    status,
    kind,
    detail: kind === "error" ? `HTTP ${status}` : kind,
    responseText,
  };
}

export interface FakeHttpControls {
  readonly httpRequests: HttpRequest[];
  answerHttp(handler: HttpHandler): void;
}

export function createFakeHttp(initial?: HttpHandler): Fake<Http, FakeHttpControls> {
  const httpRequests: HttpRequest[] = [];
  let handler: HttpHandler = initial ?? (() => httpFailure(0, "error", "no fake HTTP handler"));
  return {
    api: {
      async request(request) {
        // The record and the handler get separate clones, so neither a handler nor the caller can
        // alter what was recorded.
        httpRequests.push(structuredClone(request));
        try {
          // Without await here, a rejected handler promise would escape the catch and make the
          // request reject.
          return await handler(structuredClone(request));
        } catch (error) {
          return httpFailure(0, "error", String(error));
        }
      },
    },
    controls: {
      httpRequests,
      answerHttp(next) {
        handler = next;
      },
    },
  };
}
