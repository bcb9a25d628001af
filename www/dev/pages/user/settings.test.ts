// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpRequest, SqlDatabase } from "../../../platform";
import { httpFailure, httpJson, type FakePlatform } from "../../../platform/fake";
import type { AppFramework } from "../../../frame/QX-App";
import { bootFresh } from "../../../frame/testBoot";

let platform: FakePlatform;
let app: AppFramework;
let db: SqlDatabase;
/**
 * The reply to the next requests. Cases reassign it, often before starting a screen, since a
 * screen may send a request as it starts.
 */
let answer: (request: HttpRequest) => ReturnType<typeof httpJson>;

/**
 * The request's parameters travel as JSON in one form field. A request without that field reads as
 * an empty object, so filtering by method simply passes it over.
 */
const pdataOf = (request: HttpRequest) =>
  JSON.parse(request.form?.pdata ?? "{}") as Record<string, unknown>;
const settle = async () => {
  // Finished work can queue more, as when an answer opens a page, so one flush may not be enough.
  // The count is fixed: a longer chain of steps would need more rounds.
  for (let i = 0; i < 6; i++) await platform.fake.flush();
};
const alerts = () => platform.fake.alertLog.map((a) => a.message);
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const openIds = () => platform.views.all().map((v) => v.id);

function tap(id: string, root: Document = document): void {
  const element = root.getElementById(id);
  // A missing element fails the case at once, so a mistyped id cannot pass as a tap that did
  // nothing.
  if (!element) throw new Error(id);
  const base = { bubbles: true, pointerId: 1, button: 0, clientX: 1, clientY: 1 };
  // Press and release share one pointer and one position, so the pair reads as a tap and not as a
  // drag.
  element.dispatchEvent(new PointerEvent("pointerdown", base));
  element.dispatchEvent(new PointerEvent("pointerup", base));
}

function fixture(html: string): void {
  // Only the elements are replaced. Listeners bound to the document itself outlive this and still
  // react in later cases.
  document.body.replaceChildren();
  document.body.insertAdjacentHTML("afterbegin", html);
}

beforeEach(async () => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  ({ platform, _App: app } = await bootFresh());
  answer = () => httpJson({ state: "1" });
  // The wrapper looks up `answer` at each request, so a case can replace it after this
  // registration.
  platform.fake.answerHttp((request) => answer(request));
  const { openDb, createTbUser } = await import("../db/userWebSql");
  db = openDb();
  createTbUser(db);
  await settle();
});

async function startOptions(userType: string, root?: Document) {
  app.sessionInit({ id: "7", mobile_num: "13912345678", user_type: userType });
  // Both tea-master rows start hidden, so a case that expects them visible proves that the screen
  // revealed them.
  const html = `<ul><li id="set_time" hidden>可约时间设置</li><li id="set_teahouse" hidden>归属茶社设置</li>
    <li id="exitId">退出</li></ul>`;
  if (root) root.body.insertAdjacentHTML("afterbegin", html);
  else fixture(html);
  const { createTbUser } = await import("../db/userWebSql");
  const { startOptionsScreen } = await import("./optionsScreen");
  startOptionsScreen({ app, platform, db, createTbUser, root });
  await settle();
}

describe("the settings menu", () => {
  it.each([
    ["2", true],
    ["3", false],
  ])("user type %s: tea-master rows hidden %s", async (userType, hidden) => {
    await startOptions(userType);
    expect(byId("set_time").hidden).toBe(hidden);
    expect(byId("set_teahouse").hidden).toBe(hidden);
    expect(byId("exitId").hidden).toBe(false);
  });

  // The choice rests on `data` alone. Empty text is no record and leads to the chooser, while a
  // record leads to the current tea house even when `state` is "0".
  it.each([
    ["no data, state success", { state: "1" }, "belongteashop-id"],
    ["empty data text", { state: "1", data: "" }, "belongteashop-id"],
    [
      "a data record, state refused",
      { state: "0", data: { id: 3, teahouse: "清茶社" } },
      "belongteashop_ok-id",
    ],
  ])("the tea-house row with %s opens %s", async (_name, reply, id) => {
    answer = () => httpJson(reply);
    await startOptions("3");
    tap("set_teahouse");
    await settle();
    // Index 0 is the tap's own request, since starting the menu sends none.
    expect(pdataOf(platform.fake.httpRequests[0]!)).toEqual({
      userId: "7",
      beanId: "userImpl",
      method: "getUserTeahouse",
    });
    expect(openIds()).toContain(id);
  });

  it("the schedule row opens the schedule", async () => {
    await startOptions("3");
    tap("set_time");
    await settle();
    expect(platform.views.byId("settime-id")?.url).toBe("/www/dev/pages/user/settime.html");
  });
});

describe("logout", () => {
  // Sets up both things that logout has to forget: the user's row in the database and the stored
  // value under "tb_user".
  const remember = async (userId: string) => {
    db.transaction((tx) =>
      tx.executeSql("INSERT INTO tb_user (userId, mobileNum, isRemeber) VALUES (?, ?, 'Y')", [
        userId,
        "13912345678",
      ]),
    );
    platform.protectedStore.set("tb_user", "0123456789abcdef0123456789abcdef", () => undefined);
    await settle();
  };

  it("forgets the row and its digest, removes the session, then opens the sign-in", async () => {
    await startOptions("2");
    await remember("7");
    tap("exitId");
    await settle();
    expect(platform.fake.sql.execute("SELECT * FROM tb_user").rows).toHaveLength(0);
    expect(platform.fake.secrets.has("tb_user")).toBe(false);
    expect(app.sessionUser.userId()).toBeNull();
    const signIn = platform.views.byId("../login/login.html-id");
    expect(signIn?.url).toBe("/www/dev/pages/login/login.html");

    // A second logout shows the sign-in view left open by the first one, not a new one.
    app.sessionInit({ id: "7", user_type: "2" });
    tap("exitId");
    await settle();
    expect(signIn?.isClosed()).toBe(false);
    // An equal key shows that this is the same view as before, and the count below rules out a
    // second one with the same id.
    expect(platform.views.byId("../login/login.html-id")?.key).toBe(signIn?.key);
    expect(platform.views.all().filter((v) => v.id === "../login/login.html-id")).toHaveLength(1);
  });

  // Filtering by method keeps other requests out of the count.
  const logoutCalls = () =>
    platform.fake.httpRequests.map(pdataOf).filter((map) => map.method === "logout");

  it("ends the server's session once, before the local one, without waiting for the answer", async () => {
    // Records the local user id at the moment the logout request arrives. Finding "7" there proves
    // that the call went out before the local session was removed.
    const sessionAtCall: (string | null)[] = [];
    answer = (request) => {
      if (pdataOf(request).method !== "logout") return httpJson({ state: "1" });
      sessionAtCall.push(app.sessionUser.userId());
      // Never answered: logout must not wait for it.
      return new Promise(() => undefined) as unknown as ReturnType<typeof httpJson>;
    };
    // A document of its own: menus that earlier cases started still listen on the shared one.
    const own = document.implementation.createHTMLDocument("");
    await startOptions("2", own);
    await remember("7");
    tap("exitId", own);
    await settle();
    expect(logoutCalls()).toEqual([
      { client_id: "fake-client", beanId: "userImpl", method: "logout" },
    ]);
    expect(platform.fake.httpRequests.find((r) => pdataOf(r).method === "logout")).toMatchObject({
      method: "POST",
    });
    expect(sessionAtCall).toEqual(["7"]);
    // The request is still pending at this point, so the cleared session and the open sign-in page
    // show that logout went on without it.
    expect(app.sessionUser.userId()).toBeNull();
    expect(openIds()).toContain("../login/login.html-id");
  });

  // Logout finishes locally whatever the server replies, so each kind of failure must still end at
  // the sign-in page, with no alert on the way.
  it.each([
    ["a refusal", () => httpJson({ state: "0", message: "x" })],
    ["a transport failure", () => httpFailure(0)],
    ["an expired session", () => httpFailure(600)],
  ])("shows nothing when the logout call meets %s", async (_name, reply) => {
    answer = reply;
    const own = document.implementation.createHTMLDocument("");
    await startOptions("2", own);
    await remember("7");
    tap("exitId", own);
    await settle();
    expect(logoutCalls()).toHaveLength(1);
    expect(alerts()).toEqual([]);
    expect(platform.fake.alertLog).toEqual([]);
    expect(openIds()).toContain("../login/login.html-id");
  });

  it("does nothing more when the delete fails", async () => {
    await startOptions("2");
    await remember("7");
    // Dropping the table makes the later delete fail. As the delete comes first in the logout, the
    // session, the stored value and the server's session must all be left as they were.
    db.transaction((tx) => tx.executeSql("DROP TABLE tb_user", []));
    await settle();
    tap("exitId");
    await settle();
    expect(app.sessionUser.userId()).toBe("7");
    expect(platform.fake.secrets.has("tb_user")).toBe(true);
    expect(openIds()).not.toContain("../login/login.html-id");
    expect(alerts()).toEqual([]);
    expect(logoutCalls()).toEqual([]);
  });
});

describe("the bank card", () => {
  const FORM = `<button id="saveBtn">保存</button>
    <input id="card_name" /><input id="bank_no" /><input id="bank_name" />`;
  const fields = () =>
    ["card_name", "bank_no", "bank_name"].map((id) => byId<HTMLInputElement>(id));

  async function startCard() {
    app.sessionInit({ id: "7", user_type: "2" });
    fixture(FORM);
    const { startBankCardScreen } = await import("./bankCardScreen");
    // The screen asks for the bound card as it starts, so `answer` has to be set before this
    // helper is called.
    await startBankCardScreen({ app, platform });
    await settle();
  }

  it("shows a bound card read-only, without 保存", async () => {
    answer = () =>
      httpJson({
        state: 1,
        data: { card_name: "张三", bank_no: "6222021001112223333", bank_name: "南山支行" },
      });
    await startCard();
    // Value and lock are checked as pairs, so a field that is filled but still editable would
    // fail.
    expect(fields().map((f) => [f.value, f.readOnly])).toEqual([
      ["张三", true],
      ["6222021001112223333", true],
      ["南山支行", true],
    ]);
    expect(byId("saveBtn").style.visibility).toBe("hidden");
  });

  // Each case leaves one field empty and expects the alert for that field alone.
  it.each([
    [["", "1", "1"], "请输入户名"],
    [["a", "", "1"], "请输入卡号"],
    [["a", "1", ""], "请输入开户行"],
  ])("refuses %j with %s", async (values, alert) => {
    answer = () => httpJson({ state: "0" });
    await startCard();
    fields().forEach((f, i) => (f.value = values[i]!));
    tap("saveBtn");
    await settle();
    expect(alerts()).toEqual([alert]);
    // The single request is the lookup made at start, so the refused save sent nothing.
    expect(platform.fake.httpRequests).toHaveLength(1);
  });

  it("binds an unbound card and then locks the form", async () => {
    answer = (request) =>
      pdataOf(request).method === "getBindBank" ? httpJson({ state: "0" }) : httpJson({ state: 1 });
    await startCard();
    expect(fields().every((f) => !f.readOnly)).toBe(true);
    const values = ["张三", "6222021001112223333", "南山支行"];
    fields().forEach((f, i) => (f.value = values[i]!));
    tap("saveBtn");
    await settle();
    // Comparing entries also fixes the order of the parameters, which a comparison of plain
    // objects would ignore. Index 1 is the save, after the lookup at index 0.
    expect(Object.entries(pdataOf(platform.fake.httpRequests[1]!))).toEqual([
      ["userId", "7"],
      ["card_name", "张三"],
      ["bank_no", "6222021001112223333"],
      ["bank_name", "南山支行"],
      ["beanId", "userImpl"],
      ["method", "bindBank"],
    ]);
    expect(alerts()).toEqual(["银行卡设置成功"]);
    expect(fields().every((f) => f.readOnly)).toBe(true);
    expect(byId("saveBtn").style.visibility).toBe("hidden");
  });

  it.each([
    ["a refusal", () => httpJson({ state: "0", message: "卡号格式不正确" }), "银行卡设置失败"],
    ["a transport failure", () => httpFailure(0), "网络连接出错!"],
  ])("keeps the form editable after %s", async (_name, reply, alert) => {
    // Only the save meets the failure. The lookup keeps its "0", so the form is editable to begin
    // with.
    answer = (request) =>
      pdataOf(request).method === "getBindBank"
        ? httpJson({ state: "0" })
        : (reply as () => ReturnType<typeof httpJson>)();
    await startCard();
    fields().forEach((f) => (f.value = "x1"));
    tap("saveBtn");
    await settle();
    // The refusal carries a message of its own, but the alert shows the screen's fixed text.
    expect(alerts()).toEqual([alert]);
    // The typed values survive a failed save, so the user can correct them and try again.
    expect(fields().map((f) => [f.value, f.readOnly])).toEqual([
      ["x1", false],
      ["x1", false],
      ["x1", false],
    ]);
  });
});
