// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import type { HttpRequest, PlatformView } from "../../../platform";
import { httpFailure, httpJson, type FakePlatform } from "../../../platform/fake";
import type { AppFramework } from "../../../frame/QX-App";
import { bootFresh } from "../../../frame/testBoot";
import type { EditorSpec } from "./oneFieldEditor";

/**
 * These four are set anew before each test, so a reply or session changed by one test does not
 * reach the next.
 */
let platform: FakePlatform;
let app: AppFramework;
let opener: PlatformView;
let answer: () => ReturnType<typeof httpJson>;

const pdataOf = (request: HttpRequest) =>
  JSON.parse(request.form?.pdata ?? "{}") as Record<string, unknown>;
/**
 * One flush may not be enough, since a reply can start further work such as an alert, an event or
 * a close. Five rounds let such chains run out.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await platform.fake.flush();
};
const alerts = () => platform.fake.alertLog.map((a) => a.message);
const field = () => document.getElementById("field") as HTMLInputElement;
/**
 * Keeps just the three properties the tests compare, so toEqual does not depend on anything else
 * in the fake's event records.
 */
const sent = () =>
  platform.fake.events.map(({ target, name, detail }) => ({ target, name, detail }));

/**
 * Sends pointerdown and pointerup with the same pointer at the same spot, so there is no movement
 * between them. They bubble, which lets listeners on an ancestor hear them too.
 */
function tap(id: string): void {
  const element = document.getElementById(id);
  if (!element) throw new Error(id);
  const base = { bubbles: true, pointerId: 1, button: 0, clientX: 1, clientY: 1 };
  element.dispatchEvent(new PointerEvent("pointerdown", base));
  element.dispatchEvent(new PointerEvent("pointerup", base));
}

/**
 * Assigning value from script fires no input event, so it is dispatched by hand for code that
 * reacts to typing.
 */
function typeIn(text: string): void {
  field().value = text;
  field().dispatchEvent(new Event("input", { bubbles: true }));
}

/** Opens the editor page as an opener would, with the three URL parameters. */
async function startWith(
  pick: (editors: typeof import("./editors")) => EditorSpec,
  params: { value?: string; title?: string; pageViewId?: string },
) {
  // Encodes each value exactly once, as an opener does: "100% 茶" travels as "100%25%20%E8%8C%B6".
  const query = Object.entries(params)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join("&");
  window.history.replaceState({}, "", `/www/dev/pages/user/input.html?${query}`);
  document.body.replaceChildren();
  document.body.insertAdjacentHTML(
    "afterbegin",
    `<h1 id="title">x</h1><button id="saveBtn">保存</button><input id="field" type="text" />`,
  );
  // These imports run only after the framework has booted and the address and markup are in place.
  // The import type in the signature above is erased and loads nothing.
  const editors = await import("./editors");
  const { startEditor } = await import("./oneFieldEditor");
  // The page's framework start wires the back arrow and the back key.
  (await import("../../../resource/kit")).kit.init({});
  return startEditor({ app, platform }, pick(editors));
}

beforeEach(async () => {
  ({ platform, _App: app } = await bootFresh());
  app.sessionInit({ id: "7", mobile_num: "13912345678", nick_name: "旧昵称", user_type: "2" });
  // Its id is the pageViewId the tests pass, so this is the view the editors' events must reach.
  opener = platform.views.open("../user/myinfo.html", "myinfo-id");
  answer = () => httpJson({ state: 1 });
  // The wrapper looks answer up at each request, so a test can change the reply by assigning
  // answer, even after this line has run.
  platform.fake.answerHttp(() => answer());
});

describe("the generic text editor", () => {
  // A lone "%" shows whether the address is decoded exactly once: decoding "100% 茶" a second time
  // would throw. The old value appears as the placeholder only, so an untouched field is empty and
  // that is what goes back.
  it("shows value and title exactly as sent, '%' included, and sends '' when left untouched", async () => {
    await startWith((e) => e.textEditor, {
      value: "100% 茶",
      title: "擅长%茶艺",
      pageViewId: "myinfo-id",
    });
    expect(field().placeholder).toBe("100% 茶");
    expect(field().value).toBe("");
    expect(document.getElementById("title")!.textContent).toBe("擅长%茶艺");
    platform.fake.pressBack();
    await settle();
    expect(sent()).toEqual([
      { target: "myinfo-id", name: "INPUT_BACK_REFRESH_EVENT_", detail: { value: "" } },
    ]);
    expect(platform.views.current().isClosed()).toBe(true);
  });

  // The "&" and the spaces must arrive encoded, so the receiver has to decode the value once.
  it("hands the typed text back URI-encoded on 保存, with no server call", async () => {
    await startWith((e) => e.textEditor, { value: "", pageViewId: "myinfo-id" });
    typeIn("红茶 & 绿茶");
    tap("saveBtn");
    await settle();
    expect(sent()[0]?.detail).toEqual({ value: encodeURIComponent("红茶 & 绿茶") });
    expect(platform.fake.httpRequests).toHaveLength(0);
  });

  // A missing opener must not keep the editor open: no event is sent, yet the view still closes.
  it("goes back without sending anything when no open view has the opener's id", async () => {
    opener.close();
    await startWith((e) => e.textEditor, { value: "", pageViewId: "myinfo-id" });
    platform.fake.pressBack();
    await settle();
    expect(sent()).toEqual([]);
    expect(platform.views.current().isClosed()).toBe(true);
  });
});

// Typed text is upper-cased and cut to six characters: "abcdefg" loses its seventh letter, while
// "lm2x" is only upper-cased. "istanbul" also pins the plain "I", which Turkish casing rules would
// turn into a dotted capital.
describe("the referral-code editor", () => {
  it.each([
    ["abcdefg", "ABCDEF"],
    ["lm2x", "LM2X"],
    ["istanbul", "ISTANB"],
  ])("keeps %j as %j", async (typed, kept) => {
    await startWith((e) => e.referralCodeEditor, { value: "未设置", pageViewId: "myinfo-id" });
    typeIn(typed);
    await settle();
    expect(field().value).toBe(kept);
  });

  it("refuses an empty code without a call", async () => {
    await startWith((e) => e.referralCodeEditor, { value: "", pageViewId: "myinfo-id" });
    tap("saveBtn");
    await settle();
    expect(alerts()).toEqual(["请输入推荐码"]);
    expect(platform.fake.httpRequests).toHaveLength(0);
  });

  // The code goes out in upper case although it was typed in lower case. Comparing entries instead
  // of objects makes the order of the request's keys part of the check. The refusal shows the
  // server's own message and leaves the editor open, and going back then reports the unsaved code
  // with is_ok false.
  it("after a refused save, back sends is_ok false with the typed code", async () => {
    answer = () => httpJson({ state: "0", message: "推荐码不存在" });
    await startWith((e) => e.referralCodeEditor, { value: "", pageViewId: "myinfo-id" });
    typeIn("zz9zz9");
    tap("saveBtn");
    await settle();
    expect(Object.entries(pdataOf(platform.fake.httpRequests[0]!))).toEqual([
      ["mobile", "13912345678"],
      ["invitation_code", "ZZ9ZZ9"],
      ["id", "7"],
      ["userType", "2,3"],
      ["beanId", "userImpl"],
      ["method", "insertInvitationCode"],
    ]);
    expect(alerts()).toEqual(["推荐码不存在"]);
    expect(platform.views.current().isClosed()).toBe(false);
    // The alert is in front: the back key would close it first.
    platform.fake.pressAlert();
    platform.fake.pressBack();
    await settle();
    expect(sent()).toEqual([
      {
        target: "myinfo-id",
        name: "INPUT_BACK_REFRESH_EVENT_CODE",
        detail: { value: "ZZ9ZZ9", is_ok: false },
      },
    ]);
  });

  // No back press is simulated here: the successful save alone must send the event and close the
  // view.
  it("a saved code goes back by itself with is_ok true", async () => {
    await startWith((e) => e.referralCodeEditor, { value: "", pageViewId: "myinfo-id" });
    typeIn("lms002");
    tap("saveBtn");
    await settle();
    expect(alerts()).toEqual(["推荐码设置成功"]);
    expect(sent()[0]?.detail).toEqual({ value: "LMS002", is_ok: true });
    expect(platform.views.current().isClosed()).toBe(true);
  });
});

describe("the nickname editor", () => {
  // Unlike the text editor, this one fills the field itself and not just the placeholder. An empty
  // nickname is a valid value, where the referral-code editor refuses an empty code, and after the
  // save the session holds it too.
  it("starts with the nickname in the field and saves an empty one", async () => {
    await startWith((e) => e.nicknameEditor, { value: "旧昵称", pageViewId: "myinfo-id" });
    expect(field().value).toBe("旧昵称");
    typeIn("");
    tap("saveBtn");
    await settle();
    expect(Object.entries(pdataOf(platform.fake.httpRequests[0]!))).toEqual([
      ["mobile", "13912345678"],
      ["nick_name", ""],
      ["id", "7"],
      ["beanId", "userImpl"],
      ["method", "completeInfo"],
    ]);
    expect(app.sessionUser.nickName()).toBe("");
    expect(sent()).toEqual([
      {
        target: "myinfo-id",
        name: "INPUT_BACK_REFRESH_EVENT_",
        detail: { value: "", is_ok: true },
      },
    ]);
  });

  // A refusal shows the fixed text "设置失败" and not the server's "昵称太长", in contrast to the
  // referral-code editor. In both cases the session must keep the old nickname, as it may change
  // only after a successful save.
  it.each([
    ["a refusal", () => httpJson({ state: "0", message: "昵称太长" }), "设置失败"],
    ["a transport failure", () => httpFailure(0), "网络连接出错!"],
  ])("stays open after %s, the session nickname unchanged", async (_name, reply, alert) => {
    // The table mixes two kinds of reply builder, so the cast fits them to the type of answer.
    answer = reply as () => ReturnType<typeof httpJson>;
    await startWith((e) => e.nicknameEditor, { value: "旧昵称", pageViewId: "myinfo-id" });
    typeIn("新昵称");
    tap("saveBtn");
    await settle();
    expect(alerts()).toEqual([alert]);
    expect(app.sessionUser.nickName()).toBe("旧昵称");
    expect(platform.views.current().isClosed()).toBe(false);
  });
});
