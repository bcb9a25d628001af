/* HTTP for the framework's server calls. */

export type HttpAnswerType = "json" | "text";

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  /** URL-encoded form body; a POST without it has no body. */
  form?: Record<string, string>;
  timeoutMs?: number;
  as: HttpAnswerType;
}

export type HttpResult =
  | { ok: true; status: number; data: unknown }
  | {
      ok: false;
      /** 0 for a transport failure or time-out. */
      status: number;
      kind: "timeout" | "error" | "parsererror" | "abort";
      detail: string;
      responseText: string;
    };

export interface Http {
  /** Never rejects; no HTTP caching; the address is used exactly as given. */
  request(request: HttpRequest): Promise<HttpResult>;
}
