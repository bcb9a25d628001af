// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpRequest, PlatformView, SqlDatabase } from "../../../platform";
import { httpFailure, httpJson, type FakePlatform } from "../../../platform/fake";
import type { AppFramework } from "../../../frame/QX-App";
import { bootFresh } from "../../../frame/testBoot";
import { createTbUser, DB_NAME } from "../db/userWebSql";
import { REMEMBERED_DIGEST_KEY } from "./rememberedUser";
import { createSignIn, HOME_PAGE_ID, LOGIN_BACK_EVENT } from "./signInRoad";
import { AVATAR_ADDRESS_KEY, LAST_USER_KEY } from "./userChange";

const DIGEST = "0f6b1b7f8b1c0a2f2a7c3b5b0e8f1d2c";
/**
 * The keys are those of the server's answer; rowOf maps them to the column names, for example
 * mobile_num to mobileNum.
 */
const USER = {
  id: "12",
  features_code: "LMS002",
  email: "",
  birthday: "",
  identity_card: "",
  mobile_num: "13800000002",
  name: "林清远",
  nick_name: "清远茶铺",
  user_type: "2",
  remark: "",
};

let platform: FakePlatform;
let app: AppFramework;
let db: SqlDatabase;
/** Rows of tb_user as each push registration was answered. */
let rowsAtRegistration: number[];
/**
 * A function that the request handler calls anew for each login, so a test can swap the answer
 * after the setup has run.
 */
let loginAnswer: () => ReturnType<typeof httpJson>;

/**
 * A POST carries pdata in its form and a GET in its address. The split takes everything after
 * "pdata=", so a further parameter behind it would make the parse fail.
 */
const pdataOf = (request: HttpRequest) => {
  const text = request.form?.pdata ?? decodeURIComponent(request.url.split("pdata=")[1] ?? "");
  return JSON.parse(text) as Record<string, unknown>;
};
/**
 * Queries the fake database directly instead of through a transaction, so it shows what is stored
 * at that very moment.
 */
const tableRows = () => platform.fake.sql.execute("SELECT * FROM tb_user").rows;
const settle = async () => {
  for (let i = 0; i < 5; i++) await platform.fake.flush();
};

beforeEach(async () => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  ({ platform, _App: app } = await bootFresh());
  rowsAtRegistration = [];
  // The state is the number 1 here, while the sign-in screen's tests answer with the text "1";
  // both have to count as success.
  loginAnswer = () => httpJson({ state: 1, user: USER });
  platform.fake.answerHttp((request) => {
    const map = pdataOf(request);
    if (map.method === "updatePushId") {
      // Counted while the request is being answered, which is how the order of registration and
      // row write becomes visible.
      rowsAtRegistration.push(tableRows().length);
      return httpJson({ state: "1" });
    }
    return loginAnswer();
  });
  // The modules under test take the platform as given; the fresh framework has it installed.
  db = platform.sql.open(DB_NAME, "1.0", "DB File", 5 * 1024 * 1024);
  createTbUser(db);
  await settle();
});

/**
 * Without an opener the road ends on the home screen.
 */
function road(opener: PlatformView | null = null) {
  return createSignIn({ app, platform, db, opener });
}

describe("the road after a successful sign-in", () => {
  it("writes the session, registers the push client before the row, then opens home", async () => {
    await road().login("13800000002", DIGEST);
    // login resolves without waiting for the row and digest to be written, so the checks below
    // need the queue to run on.
    await settle();

    expect(app.sessionUser.userId()).toBe("12");
    expect(app.sessionUser.userType()).toBe("2");
    const [login, push] = platform.fake.httpRequests;
    expect(login?.method).toBe("POST");
    // Object.keys keeps insertion order, so this fixes the order of the fields as well as their
    // names. The automatic sign-in builds its map in another order, with mobile after method.
    expect(Object.keys(pdataOf(login!))).toEqual([
      "mobile",
      "pwd",
      "isRemeber",
      "beanId",
      "method",
      "user_type",
    ]);
    expect(push?.method).toBe("GET");
    expect(pdataOf(push!)).toEqual({
      userId: "12",
      client_id: "fake-client",
      os_type: "1",
      token: "fake-token",
      beanId: "userImpl",
      method: "updatePushId",
    });
    // One entry means one registration, and its 0 means that the table was still empty then: the
    // row write is started first but runs in a later task.
    expect(rowsAtRegistration).toEqual([0]);

    expect(tableRows()).toEqual([
      expect.objectContaining({
        userId: "12",
        mobileNum: "13800000002",
        nickName: "清远茶铺",
        isRemeber: "Y",
        beanId: "userImpl",
        method: "login",
        picPath: "",
        userType: "2",
      }),
    ]);
    // The digest belongs in protected storage alone; no column of the row may contain it.
    expect(JSON.stringify(tableRows())).not.toContain(DIGEST);
    expect(platform.fake.secrets.get(REMEMBERED_DIGEST_KEY)).toBe(DIGEST);
    expect(platform.fake.views.find((v) => v.id === HOME_PAGE_ID && !v.isClosed())).toBeDefined();
    expect(platform.fake.waiting).toBeNull();
  });

  it("with a waiting opener, tells it once the row is written and closes instead of going home", async () => {
    const opener = platform.views.open("/www/dev/pages/shoppingcar/shopcar.html", "cart-id");
    await road(opener).login("13800000002", DIGEST);
    await settle();
    expect(platform.fake.events).toEqual([
      { target: "cart-id", name: LOGIN_BACK_EVENT, detail: { act: "LOGIN_SUCCESS" } },
    ]);
    // The current view is the sign-in screen, which closes itself after firing the event.
    expect(platform.fake.current.isClosed()).toBe(true);
    expect(platform.fake.views.find((v) => v.id === HOME_PAGE_ID)).toBeUndefined();
  });

  it("goes on without registering when the push client has no information", async () => {
    // An empty clientId is treated like missing information: the alert appears and no request is
    // sent. The row write was started before that, so its callback still opens home.
    platform.push.clientInfo = () => ({ clientId: "", token: "", appId: "", appKey: "" });
    await road().login("13800000002", DIGEST);
    await settle();
    expect(platform.fake.alertLog.map((a) => a.message)).toEqual(["获取客户端信息失败"]);
    expect(rowsAtRegistration).toEqual([]);
    expect(platform.fake.views.find((v) => v.id === HOME_PAGE_ID)).toBeDefined();
  });

  it("leaves the former row and digest when the row cannot be written, and opens nothing", async () => {
    platform.fake.secrets.set(REMEMBERED_DIGEST_KEY, "old");
    // Without the table the DELETE fails and the transaction with it. Its success callback stores
    // the digest and opens the next screen, so neither happens; the failure goes to the console
    // and not to an alert.
    platform.fake.sql.execute("DROP TABLE tb_user");
    await road().login("13800000002", DIGEST);
    await settle();
    expect(platform.fake.secrets.get(REMEMBERED_DIGEST_KEY)).toBe("old");
    expect(platform.fake.views.find((v) => v.id === HOME_PAGE_ID)).toBeUndefined();
    expect(platform.fake.alertLog).toEqual([]);
  });
});

describe("a sign-in on a phone that held another user", () => {
  // A key of 32 hex digits, which the tests expect to be removed as a cache entry; the key below
  // does not have that form and has to survive.
  const CACHED = "0123456789abcdef0123456789abcdef";
  const OTHER = "not a cache entry";
  let home: PlatformView;
  let settings: PlatformView;

  /** The previous user's screens, answers and avatar address, with `lastUser` the last one signed in. */
  function previousSession(lastUser: string | null): void {
    // Clearing comes first so that leftovers of a former test go without touching the entries
    // written below.
    localStorage.clear();
    localStorage.setItem(CACHED, JSON.stringify({ lastTime: new Date().toString(), data: "{}" }));
    localStorage.setItem(OTHER, "kept");
    if (lastUser !== null) platform.storage.setItem(LAST_USER_KEY, lastUser);
    platform.storage.setItem(AVATAR_ADDRESS_KEY, "../../images/photo-default.png");
    home = platform.views.open("../homePage/home-page.html", HOME_PAGE_ID);
    // A child view inside home, there to show that closing home takes its children along.
    home.append(platform.views.create("../main/seller_main.html", "../main/seller_main.html"));
    settings = platform.views.open("../user/Options.html", "../user/Options.html-id");
  }

  it("another user: the previous screens close, home opens anew, cache and avatar address go", async () => {
    previousSession("7");
    // Taken before the sign-in, while home is still open and has its child.
    const [dashboard] = home.children();
    await road().login("13800000002", DIGEST);
    await settle();
    expect([home.isClosed(), dashboard?.isClosed(), settings.isClosed()]).toEqual([
      true,
      true,
      true,
    ]);
    // The launch view and the sign-in view itself must survive the closing of the other screens.
    expect(platform.views.launch().isClosed()).toBe(false);
    expect(platform.fake.current.isClosed()).toBe(false);
    const opened = platform.views.byId(HOME_PAGE_ID);
    // The new home has the same id as the old one, so only the key tells them apart.
    expect(opened && opened.key !== home.key).toBe(true);
    expect([localStorage.getItem(CACHED), localStorage.getItem(OTHER)]).toEqual([null, "kept"]);
    expect(platform.storage.getItem(AVATAR_ADDRESS_KEY)).toBeNull();
    expect(platform.storage.getItem(LAST_USER_KEY)).toBe("12");
  });

  it("the same user again: the screens, the cache and the avatar address stay", async () => {
    // "12" is the id in USER, so the stored last user and the one signing in match.
    previousSession("12");
    await road().login("13800000002", DIGEST);
    await settle();
    expect([home.isClosed(), settings.isClosed()]).toEqual([false, false]);
    // An equal key shows that goPage went back to the open home view and did not create a second
    // one.
    expect(platform.views.byId(HOME_PAGE_ID)?.key).toBe(home.key);
    expect(localStorage.getItem(CACHED)).not.toBeNull();
    expect(platform.storage.getItem(AVATAR_ADDRESS_KEY)).not.toBeNull();
  });

  // With no last user stored, the cached data cannot be matched to the new user and is dropped,
  // but that alone does not close any screen.
  it("no last user known: the cache and the avatar address go, the open screens stay", async () => {
    previousSession(null);
    await road().login("13800000002", DIGEST);
    await settle();
    expect([home.isClosed(), settings.isClosed()]).toEqual([false, false]);
    expect(localStorage.getItem(CACHED)).toBeNull();
    expect(platform.storage.getItem(AVATAR_ADDRESS_KEY)).toBeNull();
    expect(platform.storage.getItem(LAST_USER_KEY)).toBe("12");
  });

  it("a waiting opener closed for another user is not told: home opens instead", async () => {
    previousSession("7");
    const opener = platform.views.open("/www/dev/pages/shoppingcar/shopcar.html", "cart-id");
    await road(opener).login("13800000002", DIGEST);
    await settle();
    // The road still holds the view it was given, so written has to ask isClosed before firing;
    // here it finds the opener closed and goes home.
    expect(opener.isClosed()).toBe(true);
    expect(platform.fake.events).toEqual([]);
    const opened = platform.views.byId(HOME_PAGE_ID);
    expect(opened).not.toBeNull();
    expect(opened?.key).not.toBe(home.key);
  });
});

describe("a sign-in that fails", () => {
  it.each([
    [
      "a refusal shows the server's message",
      () => httpJson({ state: "0", message: "用户名或密码错误" }),
      "用户名或密码错误",
    ],
    ["a transport failure", () => httpFailure(0, "error"), "网络连接出错!"],
  ])("%s and changes nothing", async (_name, answer, shown) => {
    // A stand-out old value, so that any write of the digest would show.
    platform.fake.secrets.set(REMEMBERED_DIGEST_KEY, "old");
    loginAnswer = answer;
    await road().selfLogin("13800000002", DIGEST);
    await settle();
    expect(platform.fake.alertLog.map((a) => a.message)).toEqual([shown]);
    expect(platform.fake.secrets.get(REMEMBERED_DIGEST_KEY)).toBe("old");
    expect(app.sessionUser.userId()).toBeNull();
    // The single request is the sign-in itself: after a failure no push registration follows, and
    // the session stays without a user.
    expect(platform.fake.httpRequests).toHaveLength(1);
    expect(platform.fake.waiting).toBeNull();
  });
});
