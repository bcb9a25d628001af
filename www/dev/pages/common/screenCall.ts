import { _App, type AppFramework } from "../../../frame/QX-App";
import { platform, type Dialogs } from "../../../platform";
import { basePath, getReqData, postReqData, type RequestMap } from "./AppConfig";
import {
  isRecord,
  messageOf,
  recordOf,
  recordsOf,
  succeeded,
  text,
  type Answer,
} from "./answerFields";

/*
 * A screen's call to the server, over `_App.ajax`: the waiting indicator, the success test, the
 * refusal and network-failure alerts and the decoding of answer fields, each in one place. What
 * a screen's documents pin (method, indicator or none, success test, texts) it passes in.
 */

/** What a screen shows, as a rule, when a call does not reach the server. */
export const NETWORK_FAILURE = "网络连接出错!";

export { isRecord, messageOf, recordOf, recordsOf, succeeded, text, type Answer };

/**
 * How a call ended: the server's answer passed the success test or not, or it never came
 * (the server was not reached), or the session had expired (the framework has taken the user
 * to the sign-in screen). `answer` is the server's record, or empty when none came.
 */
export interface CallOutcome {
  status: "success" | "refused" | "unreached" | "expired";
  answer: Answer;
}

/** True when the server answered, whether it agreed or refused. */
export const answered = (outcome: CallOutcome): boolean =>
  outcome.status === "success" || outcome.status === "refused";

export interface CallSpec {
  /** POST (the default) or GET. */
  method?: "POST" | "GET";
  /** Where the map goes: a POST sends it as a form and a GET in the address, unless told. */
  mapIn?: "form" | "address";
  /** The app's waiting indicator from the request until the answer; on by default. */
  waiting?: boolean;
  /** The screen's success test; by default `state` is 1. */
  succeeded?: (answer: Answer) => boolean;
  /** The alert on a refusal: a text, or one made from the answer (null for none); none when absent. */
  refusal?: string | ((answer: Answer) => string | null);
  /** The alert when the server is not reached; NETWORK_FAILURE by default, null for none. */
  networkFailure?: string | null;
}

export interface CallDeps {
  app: Pick<AppFramework, "ajax">;
  dialogs: Pick<Dialogs, "showWaiting" | "closeWaiting" | "alert">;
}

const thisView = (): CallDeps => ({ app: _App, dialogs: platform().dialogs });

/** Calls the server with `map`; resolves once the outcome's alerts are up. Never rejects. */
export async function callServer(
  map: RequestMap,
  spec: CallSpec = {},
  deps: CallDeps = thisView(),
): Promise<CallOutcome> {
  const { dialogs } = deps;
  const waiting = spec.waiting ?? true;
  const get = spec.method === "GET";
  const inAddress = (spec.mapIn ?? (get ? "address" : "form")) === "address";
  let outcome: CallOutcome = { status: "expired", answer: {} };
  if (waiting) dialogs.showWaiting();
  await deps.app.ajax({
    type: get ? "GET" : "POST",
    url: inAddress ? `${basePath}${getReqData(map)}` : basePath,
    data: inAddress ? null : postReqData(map),
    dataType: "json",
    success: (data) => {
      const answer = recordOf(data);
      const ok = (spec.succeeded ?? succeeded)(answer);
      outcome = { status: ok ? "success" : "refused", answer };
    },
    error: () => {
      outcome = { status: "unreached", answer: {} };
    },
  });
  if (waiting) dialogs.closeWaiting();
  if (outcome.status === "refused" && spec.refusal !== undefined) {
    const refusal =
      typeof spec.refusal === "function" ? spec.refusal(outcome.answer) : spec.refusal;
    if (refusal !== null) dialogs.alert(refusal);
  }
  if (outcome.status === "unreached") {
    const failure = spec.networkFailure === undefined ? NETWORK_FAILURE : spec.networkFailure;
    if (failure !== null) dialogs.alert(failure);
  }
  return outcome;
}
