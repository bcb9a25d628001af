import type { HttpRequest, HttpResult } from "../../platform/definitions";
import { platform } from "../platform";
import { _App } from "./QX-App";
import { layOver } from "./merge";

/** What the caller's `error` receives first: the request as the HTTP client reports it. */
export interface AjaxRequestRecord {
  status: number;
  statusText: string;
  responseText: string;
  url: string;
  method: string;
}

export type AjaxErrorCallback = (
  request: AjaxRequestRecord,
  kind: string,
  detail: string,
) => unknown;

export interface AjaxOptions {
  type?: string;
  url?: string;
  cache?: boolean;
  async?: boolean;
  dataType?: string;
  data?: Record<string, unknown> | string | null;
  timeout?: number;
  success?: (answer: unknown) => unknown;
  error?: AjaxErrorCallback;
}

declare module "./QX-App" {
  interface AppFramework {
    /** Resolves once the answer's callback (and any promise it returned) has settled; never rejects. */
    ajax(options: AjaxOptions): Promise<void>;
  }
}

const defaults: AjaxOptions = {
  type: "GET",
  cache: false,
  async: false,
  dataType: "application/json",
};

export const SESSION_EXPIRED_MESSAGE = "超时请您重新登录。";

let inFlight = 0;
let inCallback = 0;

function formOf(data: AjaxOptions["data"]): Record<string, string> | undefined {
  if (!data || typeof data !== "object") return undefined;
  const form: Record<string, string> = {};
  for (const [name, value] of Object.entries(data)) {
    if (value !== undefined && value !== null) form[name] = String(value);
  }
  return form;
}

function toHttpRequest(options: AjaxOptions): HttpRequest {
  const method = String(options.type ?? "GET").toUpperCase() === "POST" ? "POST" : "GET";
  const request: HttpRequest = {
    method,
    url: options.url ?? "",
    // "application/json" (the default) is read as JSON too; only "text" hands the raw text over.
    as: options.dataType === "text" ? "text" : "json",
  };
  const form = method === "POST" ? formOf(options.data) : undefined;
  if (form) request.form = form;
  if (typeof options.timeout === "number" && options.timeout > 0)
    request.timeoutMs = options.timeout;
  return request;
}

async function runCallback(callback: () => unknown): Promise<void> {
  inCallback += 1;
  try {
    await callback();
  } catch (error) {
    console.error("[ajax] callback failed", error);
  } finally {
    inCallback -= 1;
  }
}

/** An expired session: tell the user, then bring the sign-in screen to the front. */
function sessionExpired(): void {
  const { dialogs, views } = platform();
  // Screens close their own indicator in their callbacks, which are not called here.
  dialogs.closeWaiting();
  if (dialogs.alertThenShowLaunch) {
    // The platform carries out the close, so it survives this view closing before the user taps.
    dialogs.alertThenShowLaunch(
      SESSION_EXPIRED_MESSAGE,
      { name: "logoutEvt", detail: {} },
      "系统提示",
      "确定",
    );
    return;
  }
  dialogs.alert(
    SESSION_EXPIRED_MESSAGE,
    () => {
      const launch = views.launch();
      views.fire(launch, "logoutEvt", {});
      launch.show();
    },
    "系统提示",
    "确定",
  );
}

export async function ajax(callerOptions: AjaxOptions): Promise<void> {
  const options = layOver(defaults, callerOptions);
  const request = toHttpRequest(options);
  if (inFlight > 0 && inCallback === 0) {
    console.warn(
      "[ajax] a call started while another is in flight: is an await missing?",
      request.url,
    );
  }
  inFlight += 1;
  let result: HttpResult;
  try {
    result = await platform().http.request(request);
  } catch (error) {
    result = { ok: false, status: 0, kind: "error", detail: String(error), responseText: "" };
  } finally {
    inFlight -= 1;
  }

  if (result.ok) {
    const { success } = options;
    if (typeof success === "function") await runCallback(() => success(result.data));
    return;
  }
  const { error } = options;
  if (typeof error !== "function") return;
  if (String(result.status) === "600") {
    sessionExpired();
    return;
  }
  const record: AjaxRequestRecord = {
    status: result.status,
    statusText: result.kind,
    responseText: result.responseText,
    url: request.url,
    method: request.method,
  };
  await runCallback(() => error(record, result.kind, result.detail));
}

_App.ajax = ajax;
