// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpRequest } from "../../../platform";
import { httpFailure, httpJson, type FakePlatform } from "../../../platform/fake";
import type { AppFramework } from "../../../frame/QX-App";
import { bootFresh } from "../../../frame/testBoot";
import { createCountdown } from "./codeButton";
import type { ScreenDeps } from "./accountForm";

/**
 * Eleven digits, which pass checkMobile; the tests of a bad number use ten.
 */
const MOBILE = "13912345678";
const digestOf = (password: string) => `md5(${password})`;

let platform: FakePlatform;
let app: AppFramework;
/**
 * Tests assign their own function here to change the server's reply; beforeEach puts the success
 * reply back.
 */
let answer: (request: HttpRequest) => ReturnType<typeof httpJson>;

/**
 * A request without form data gives an empty object, so the comparison fails with a readable
 * difference instead of a parse error.
 */
const pdataOf = (request: HttpRequest) =>
  JSON.parse(request.form?.pdata ?? "{}") as Record<string, unknown>;
/**
 * A tap sets off a chain of awaits (request, answer, alert, view change), so one flush may not
 * reach its end; five rounds give the later steps their turn.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await platform.fake.flush();
};
const alerts = () => platform.fake.alertLog.map((a) => a.message);

/**
 * Pointer down and up at the same point make up the tap that the screens listen for through
 * kit.on.
 */
function tap(id: string): void {
  const element = document.getElementById(id);
  if (!element) throw new Error(id);
  const base = { bubbles: true, pointerId: 1, button: 0, clientX: 1, clientY: 1 };
  element.dispatchEvent(new PointerEvent("pointerdown", base));
  element.dispatchEvent(new PointerEvent("pointerup", base));
}

function fixture(html: string): void {
  document.body.replaceChildren();
  document.body.insertAdjacentHTML("afterbegin", html);
}

function type(id: string, value: string): void {
  (document.getElementById(id) as HTMLInputElement).value = value;
}

const CODE_FORM = `
  <input id="mobile" /><input id="smsCode" /><button id="getCode" type="button">获取验证码</button>`;

beforeEach(async () => {
  ({ platform, _App: app } = await bootFresh());
  answer = () => httpJson({ state: "1" });
  // The wrapper looks up answer at each request, so a test can replace it after this line has run.
  platform.fake.answerHttp((request) => answer(request));
});

async function deps(): Promise<ScreenDeps> {
  return { app, platform };
}

describe("the code button's countdown", () => {
  it("counts 60 to 1 a second apart, then offers a new code", () => {
    const button = document.createElement("button");
    const queue: Array<() => unknown> = [];
    // The queue takes the place of real timers: each callback waits until the loop below runs it,
    // and the delay of 1000 is ignored.
    const countdown = createCountdown(button, { setTimeout: (fn) => queue.push(fn) });
    countdown.start();
    expect([button.textContent, button.disabled]).toEqual(["重新发送(60)", true]);
    const labels: string[] = [];
    while (queue.length > 0) {
      queue.shift()!();
      labels.push(button.textContent ?? "");
    }
    expect(labels.slice(0, 2)).toEqual(["重新发送(59)", "重新发送(58)"]);
    expect(labels.at(-2)).toBe("重新发送(1)");
    expect(labels.at(-1)).toBe("重新获取验证码");
    // start already showed 60, so the queue yields 59 labels from 59 down to 1, and a sixtieth run
    // finds the counter at 0 and restores the button.
    expect(labels).toHaveLength(60);
    expect(button.disabled).toBe(false);
    expect(countdown.counter).toBe(60);
  });
});

describe("sign-up", () => {
  beforeEach(async () => {
    // The fields must be in the document before the screen starts, because inputOf and buttonOf
    // throw on a missing element.
    fixture(
      `${CODE_FORM}<input id="password" type="password" /><button id="registerBtn">注册</button>`,
    );
    const { startRegisterScreen } = await import("./registerScreen");
    startRegisterScreen({ ...(await deps()), digestOf });
  });

  // Each row passes the checks before the one it fails, which fixes their order: empty mobile,
  // malformed mobile, password, code. The first row leaves everything empty and still expects a
  // single alert.
  it.each([
    ["", "", "", "请输入手机号！"],
    ["1391234567", "pw", "123456", "请输入正确的手机号！"],
    [MOBILE, "", "123456", "请输入密码！"],
    [MOBILE, "pw", "", "请输入验证码！"],
  ])("refuses mobile %j, password %j, code %j before sending", async (mobile, pw, code, alert) => {
    type("mobile", mobile);
    type("password", pw);
    type("smsCode", code);
    tap("registerBtn");
    await settle();
    expect(alerts()).toEqual([alert]);
    expect(platform.fake.httpRequests).toHaveLength(0);
  });

  it("checks a ten-digit mobile before asking for a code", async () => {
    type("mobile", "1391234567");
    tap("getCode");
    await settle();
    expect(alerts()).toEqual(["请输入正确的手机号！"]);
    expect(platform.fake.httpRequests).toHaveLength(0);
  });

  it("starts the countdown on a refusal too, silently", async () => {
    // State "0" is a refusal, yet it counts as an answer, and that is what wireCodeRequest asks
    // before it starts the countdown.
    answer = () => httpJson({ state: "0", message: "该手机号已注册" });
    type("mobile", MOBILE);
    tap("getCode");
    await settle();
    expect(pdataOf(platform.fake.httpRequests[0]!)).toEqual({
      mobile: MOBILE,
      beanId: "userImpl",
      method: "sendSms",
    });
    expect(alerts()).toEqual([]);
    const button = document.getElementById("getCode") as HTMLButtonElement;
    expect([button.textContent, button.disabled]).toEqual(["重新发送(60)", true]);
    expect(platform.fake.waitingLog).toEqual(["show:", "close"]);
  });

  it("starts no countdown after a transport failure", async () => {
    // This replaces the handler itself, so the request fails without an answer; the button then
    // stays enabled and a new try is possible at once.
    platform.fake.answerHttp(() => httpFailure(0));
    type("mobile", MOBILE);
    tap("getCode");
    await settle();
    expect(alerts()).toEqual(["网络连接出错!"]);
    expect((document.getElementById("getCode") as HTMLButtonElement).disabled).toBe(false);
  });

  it("sends the digest and the code, then closes on success", async () => {
    type("mobile", MOBILE);
    type("password", "secret");
    type("smsCode", "123456");
    tap("registerBtn");
    await settle();
    const sent = pdataOf(platform.fake.httpRequests[0]!);
    // Comparing entries instead of the object also pins the order of the fields, which toEqual on
    // two objects would ignore.
    expect(Object.entries(sent)).toEqual([
      ["mobile", MOBILE],
      ["pwd", "md5(secret)"],
      ["sms_code", "123456"],
      ["user_type", "2,3"],
      ["beanId", "userImpl"],
      ["method", "register"],
    ]);
    expect(alerts()).toEqual(["注册成功"]);
    expect(platform.views.current().isClosed()).toBe(true);
  });

  it("shows the server's message on a refusal and stays open", async () => {
    // The state is the number 0 here and the string "0" in the countdown test; both have to be
    // taken as a refusal.
    answer = () => httpJson({ state: 0, message: "验证码错误或已过期" });
    type("mobile", MOBILE);
    type("password", "secret");
    type("smsCode", "000000");
    tap("registerBtn");
    await settle();
    expect(alerts()).toEqual(["验证码错误或已过期"]);
    expect(platform.views.current().isClosed()).toBe(false);
  });

  it("hides instead of closing on back", async () => {
    const { kit } = await import("../../../resource/kit");
    kit.init({});
    // The screen put its own function in kit.back when it started, so the press must end in a
    // hidden view that is still open.
    platform.fake.pressBack();
    await settle();
    expect(platform.views.current().isClosed()).toBe(false);
    expect(platform.views.current().isVisible()).toBe(false);
  });
});

describe("password reset", () => {
  beforeEach(async () => {
    fixture(`${CODE_FORM}<button id="resetBtn">确认</button>`);
    const { startForgotPwdScreen } = await import("./forgotpwdScreen");
    // This screen needs no digestOf, since the reset request carries no password.
    startForgotPwdScreen(await deps());
  });

  it("asks for a reset code", async () => {
    type("mobile", MOBILE);
    tap("getCode");
    await settle();
    expect(pdataOf(platform.fake.httpRequests[0]!).method).toBe("sendResetPwdSms");
  });

  it("sends no password and, on success, opens a new sign-in view above this one", async () => {
    type("mobile", MOBILE);
    type("smsCode", "654321");
    tap("resetBtn");
    await settle();
    expect(Object.entries(pdataOf(platform.fake.httpRequests[0]!))).toEqual([
      ["mobile", MOBILE],
      ["valiCode", "654321"],
      ["user_type", "2,3"],
      ["beanId", "userImpl"],
      ["method", "resetPwd"],
    ]);
    expect(alerts()).toEqual(["重置密码成功！"]);
    const open = platform.views.all();
    expect(open.map((v) => v.url)).toContain("/www/dev/pages/login/login.html");
    // The last view with the sign-in address is the one just opened; its key must differ from the
    // launch view's, so showing the launch view again would fail here.
    const signIn = open.filter((v) => v.url === "/www/dev/pages/login/login.html").at(-1)!;
    expect(signIn.key).not.toBe(platform.views.launch().key);
    expect(signIn.isVisible()).toBe(true);
    expect(platform.views.current().isClosed()).toBe(false);
  });

  it.each([
    ["", "1", "请输入手机号！"],
    [MOBILE, "", "请输入验证码！"],
  ])("refuses mobile %j with code %j", async (mobile, code, alert) => {
    type("mobile", mobile);
    type("smsCode", code);
    tap("resetBtn");
    await settle();
    expect(alerts()).toEqual([alert]);
  });
});

describe("password change", () => {
  beforeEach(async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    window.history.replaceState({}, "", "/www/dev/pages/register/changePassword.html");
    fixture(
      `<input id="oldPassword" /><input id="newPassword" /><button id="changeBtn">确认</button>`,
    );
    // The form has no mobile field: the number sent with the change comes from this session.
    app.sessionInit({ id: "7", mobile_num: MOBILE, user_type: "2" });
    const { startChangePasswordScreen } = await import("./changePasswordScreen");
    startChangePasswordScreen({ ...(await deps()), digestOf });
  });

  it.each([
    ["", "new", "你没有输入旧密码"],
    ["old", "", "你没有输入新密码"],
  ])("refuses old %j, new %j", async (old, next, alert) => {
    type("oldPassword", old);
    type("newPassword", next);
    tap("changeBtn");
    await settle();
    expect(alerts()).toEqual([alert]);
    expect(platform.fake.httpRequests).toHaveLength(0);
  });

  // Checks an order that the end state alone cannot show, by reading the storage size at the
  // moment the sign-in view is opened.
  it("removes the session keys before opening the sign-in screen that returns here", async () => {
    let keysWhenOpened: number | undefined;
    // bind keeps the views object as this, because the original is called as a plain function from
    // the replacement below.
    const open = platform.views.open.bind(platform.views);
    platform.views.open = (url, id, options) => {
      keysWhenOpened = platform.fake.storage.size;
      return open(url, id, options);
    };
    type("oldPassword", "old");
    type("newPassword", "new");
    tap("changeBtn");
    await settle();
    expect(Object.entries(pdataOf(platform.fake.httpRequests[0]!))).toEqual([
      ["mobile", MOBILE],
      ["pwd", "md5(old)"],
      ["new_pwd", "md5(new)"],
      ["beanId", "userImpl"],
      ["method", "updatePwd"],
    ]);
    expect(alerts()).toEqual(["重置密码成功"]);
    // The variable stays undefined if no view is opened, so 0 proves both that open ran and that
    // the keys had gone by then.
    expect(keysWhenOpened).toBe(0);
    const signIn = platform.views.byId("login-id")!;
    expect(signIn.url).toBe(
      `/www/dev/pages/login/login.html?pageViewId=${encodeURIComponent(platform.views.current().id)}`,
    );
    // The view stays open beneath the sign-in screen, so its typed passwords have to be cleared.
    expect((document.getElementById("oldPassword") as HTMLInputElement).value).toBe("");
  });

  it("shows the fixed failure text, not the server's message", async () => {
    answer = () => httpJson({ state: "0", message: "旧密码不正确" });
    type("oldPassword", "old");
    type("newPassword", "new");
    tap("changeBtn");
    await settle();
    expect(alerts()).toEqual(["重置密码失败"]);
    // A refusal returns before removeSession, so the user is still signed in and can try again.
    expect(app.sessionUser.userId()).toBe("7");
  });
});
