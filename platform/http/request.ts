import type { HttpRequest, HttpResult } from "../definitions";

/** A server call without a time-out of its own gets this one, so a hung request cannot hold a view. */
export const DEFAULT_TIMEOUT_MS = 30_000;

export interface HttpDeps {
  fetch: typeof fetch;
  AbortController: typeof AbortController;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: never) => void;
}

function formBody(form: Record<string, string>): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(form)) params.append(name, String(value));
  return params.toString();
}

/**
 * One HTTP request as the app's client makes it: never from an HTTP cache, the address exactly
 * as given, a time-out, and every outcome reported as a result (it never rejects). Any status
 * outside 2xx, 600 included, is a failure that carries its status and text.
 */
export async function httpRequest(deps: HttpDeps, request: HttpRequest): Promise<HttpResult> {
  const controller = new deps.AbortController();
  let timedOut = false;
  const timer = deps.setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  const init: RequestInit = {
    method: request.method,
    cache: "no-store",
    credentials: "same-origin",
    signal: controller.signal,
  };
  if (request.method === "POST" && request.form) {
    init.body = formBody(request.form);
    init.headers = { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" };
  }
  let status = 0;
  let text = "";
  try {
    const answer = await deps.fetch(request.url, init);
    status = answer.status;
    text = await answer.text();
  } catch (error) {
    deps.clearTimeout(timer as never);
    const kind = timedOut ? "timeout" : "error";
    const detail = timedOut ? "timeout" : error instanceof Error ? error.message : String(error);
    return { ok: false, status: timedOut ? 0 : status, kind, detail, responseText: text };
  }
  deps.clearTimeout(timer as never);
  if (status < 200 || status >= 300) {
    return { ok: false, status, kind: "error", detail: `HTTP ${status}`, responseText: text };
  }
  if (request.as === "text") return { ok: true, status, data: text };
  try {
    return { ok: true, status, data: JSON.parse(text) as unknown };
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    return { ok: false, status, kind: "parsererror", detail, responseText: text };
  }
}
