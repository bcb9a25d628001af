/*
 * Runs `callServer` over the real `ajax` with faked HTTP answers, and checks how each answer is
 * classed and what the user is shown. A test sets the HTTP answer first, then makes the call and
 * compares the outcome. The injected dialogs write to the shared `steps` list, which is emptied
 * before each test, so the order of indicator and alerts is checked along with their texts. The
 * last cases look at the request itself, to see whether the map went into the form or the address.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ajax } from "../../../frame/QX-App-Ajax";
import { installPlatform } from "../../../platform";
import {
  createFakePlatform,
  httpFailure,
  httpJson,
  type FakePlatform,
} from "../../../platform/fake";
import { RequestMap } from "./AppConfig";
import { callServer, NETWORK_FAILURE, type CallDeps, type CallSpec } from "./screenCall";

let fake: FakePlatform;
/**
 * One list for all three dialogs, because an alert raised while the indicator is still up can only
 * be noticed from their relative order.
 */
let steps: string[];

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  steps = [];
});
afterEach(() => installPlatform(null));

/** The helper over the real ajax and the fake's HTTP, with its dialogs recorded in order. */
const deps = (): CallDeps => ({
  app: { ajax },
  dialogs: {
    showWaiting: () => steps.push("waiting"),
    closeWaiting: () => steps.push("closed"),
    alert: (message) => steps.push(`alert:${message}`),
  },
});
/**
 * Built anew for each call. The order of these members matters: the request cases below compare
 * the sent text with JSON written in the same order.
 */
const map = () => RequestMap.of({ beanId: "userImpl", method: "getUserInfo", userId: "7" });
/**
 * Without a `spec` the argument is undefined, so `callServer` falls back to its own empty one and
 * all its defaults apply.
 */
const call = (spec?: CallSpec) => callServer(map(), spec, deps());

describe("a screen's server call", () => {
  it.each([
    ["state 1 as text", { state: "1", data: { a: 1 } }, "success"],
    ["state 1 as a number", { state: 1 }, "success"],
    ["another state", { state: "0", message: "不行" }, "refused"],
    ["no state at all", { data: [] }, "refused"],
  ])("with %s ends as %s, the indicator up only while it runs", async (_name, body, status) => {
    fake.fake.answerHttp(() => httpJson(body));
    const outcome = await call();
    // The whole body comes back on a refusal too, so a screen can still read fields such as
    // `message`.
    expect(outcome).toEqual({ status, answer: body });
    expect(steps).toEqual(["waiting", "closed"]);
  });

  it("reads an answer that is no record as an empty refusal", async () => {
    fake.fake.answerHttp(() => httpJson(["not", "a", "record"]));
    // The empty record has no `state`, so it fails the default success test. The status is what
    // separates this from an unreached server, whose answer is also empty.
    expect(await call()).toEqual({ status: "refused", answer: {} });
  });

  it.each<[string, CallSpec, string[]]>([
    ["no refusal text: nothing", {}, []],
    ["a fixed text", { refusal: "保存失败" }, ["alert:保存失败"]],
    [
      "a text from the answer",
      { refusal: (a) => `失败：${String(a.message)}` },
      ["alert:失败：不行"],
    ],
    ["null from the answer: nothing", { refusal: () => null }, []],
  ])("on a refusal shows %s, after the indicator has closed", async (_name, spec, alerts) => {
    fake.fake.answerHttp(() => httpJson({ state: "0", message: "不行" }));
    expect((await call(spec)).status).toBe("refused");
    expect(steps).toEqual(["waiting", "closed", ...alerts]);
  });

  it("takes the screen's own success test", async () => {
    fake.fake.answerHttp(() => httpJson({ saved: true }));
    // The body has no `state`, so the default test would refuse it. The refusal text is there to
    // show that it stays unused on success.
    const outcome = await call({ succeeded: (answer) => answer.saved === true, refusal: "x" });
    expect(outcome.status).toBe("success");
    expect(steps).toEqual(["waiting", "closed"]);
  });

  // Leaving `networkFailure` out and passing null differ: undefined selects NETWORK_FAILURE, null
  // silences the alert.
  it.each<[string, CallSpec, string[]]>([
    ["the usual network text", {}, [`alert:${NETWORK_FAILURE}`]],
    ["the screen's own text", { networkFailure: "网络连接异常" }, ["alert:网络连接异常"]],
    ["nothing when told so", { networkFailure: null }, []],
  ])("when the server is not reached shows %s", async (_name, spec, alerts) => {
    fake.fake.answerHttp(() => httpFailure(0, "timeout"));
    // The refusal text "never" must not appear, as it belongs to answers the server did give.
    expect(await call({ ...spec, refusal: "never" })).toEqual({ status: "unreached", answer: {} });
    expect(steps).toEqual(["waiting", "closed", ...alerts]);
  });

  it("leaves an expired session to the framework: no network alert of its own", async () => {
    fake.fake.answerHttp(() => httpFailure(600));
    // On a 600 neither the success nor the error callback changes the outcome, so the "expired"
    // value `callServer` starts with is what it returns.
    expect(await call()).toEqual({ status: "expired", answer: {} });
    expect(steps).toEqual(["waiting", "closed"]);
    // The framework's alert goes through the installed platform and not the injected dialogs,
    // which is why it is found in `alertLog` and missing from `steps`.
    expect(fake.fake.alertLog.map((a) => a.message)).toEqual(["超时请您重新登录。"]);
  });

  it("shows no indicator when the screen's call has none", async () => {
    fake.fake.answerHttp(() => httpJson({ state: "1" }));
    await call({ waiting: false });
    expect(steps).toEqual([]);
  });

  it.each<[string, CallSpec, { method: string; form: boolean; inAddress: boolean }]>([
    ["a POST sends the map as a form", {}, { method: "POST", form: true, inAddress: false }],
    [
      "a GET sends it in the address",
      { method: "GET" },
      { method: "GET", form: false, inAddress: true },
    ],
    [
      "a POST told so sends it in the address",
      { mapIn: "address" },
      { method: "POST", form: false, inAddress: true },
    ],
  ])("%s", async (_name, spec, expected) => {
    fake.fake.answerHttp(() => httpJson({ state: "1" }));
    await call(spec);
    const [request] = fake.fake.httpRequests;
    const pdata = JSON.stringify({ beanId: "userImpl", method: "getUserInfo", userId: "7" });
    expect(request?.method).toBe(expected.method);
    // Without a form the left side is undefined, so the comparison gives false and one line covers
    // both the sent and the not-sent case.
    expect(request?.form?.pdata === pdata).toBe(expected.form);
    expect(request?.url.endsWith(`?pdata=${encodeURIComponent(pdata)}`)).toBe(expected.inAddress);
  });
});
