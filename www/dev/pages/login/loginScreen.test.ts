// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpRequest, SqlDatabase } from "../../../platform";
import { httpJson, type FakePlatform } from "../../../platform/fake";
import type { AppFramework } from "../../../frame/QX-App";
import { bootFresh } from "../../../frame/testBoot";
import { createTbUser, DB_NAME } from "../db/userWebSql";
import { REMEMBERED_DIGEST_KEY } from "./rememberedUser";
import { HOME_PAGE_ID, LOGIN_BACK_EVENT } from "./signInRoad";

/**
 * The digestOf stub returns this for whatever password is typed, and remember stores the same
 * value, so both ways of signing in send it as pwd.
 */
const DIGEST = "0f6b1b7f8b1c0a2f2a7c3b5b0e8f1d2c";
const USER = { id: "12", mobile_num: "13800000002", nick_name: "清远茶铺", user_type: "2" };

let platform: FakePlatform;
let app: AppFramework;
let db: SqlDatabase;

/**
 * A request without a form yields an empty record, whose missing method keeps it out of logins().
 */
const pdataOf = (request: HttpRequest) =>
  JSON.parse(request.form?.pdata ?? "{}") as Record<string, unknown>;
const logins = () =>
  platform.fake.httpRequests.map(pdataOf).filter((map) => map.method === "login");
/**
 * A sign-in is a chain of row read, digest read, request and row write, where each step starts the
 * next, so one flush is not relied on to finish it.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await platform.fake.flush();
};
const field = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * The closed check matters because the list of views may still hold closed ones.
 */
const homeOpen = () => platform.fake.views.some((v) => v.id === HOME_PAGE_ID && !v.isClosed());

/**
 * The screen listens for kit's tap on the document, so pointer events are sent instead of a click
 * and must bubble. Both have the same position, so the gesture has no movement. A missing element
 * throws, so a mistyped id cannot pass as a tap without effect.
 */
function tap(id: string): void {
  const element = document.getElementById(id);
  if (!element) throw new Error(id);
  const base = { bubbles: true, pointerId: 1, button: 0, clientX: 1, clientY: 1 };
  element.dispatchEvent(new PointerEvent("pointerdown", base));
  element.dispatchEvent(new PointerEvent("pointerup", base));
}

beforeEach(async () => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  ({ platform, _App: app } = await bootFresh());
  // Only the login answer carries a user, which the sign-in needs to count as successful; the push
  // registration gets a bare state.
  platform.fake.answerHttp((request) =>
    httpJson(pdataOf(request).method === "login" ? { state: "1", user: USER } : { state: "1" }),
  );
  db = platform.sql.open(DB_NAME, "1.0", "DB File", 5 * 1024 * 1024);
  createTbUser(db);
  await settle();
  // Drops the query a former test may have left, since pageViewId is read from the address.
  history.replaceState(null, "", "/www/dev/pages/login/login.html");
  const element = (tag: string, id: string, value = "") => {
    const node = document.createElement(tag);
    node.id = id;
    if (node instanceof HTMLInputElement) node.value = value;
    return node;
  };
  // The user name starts filled so that a test can see it being cleared. Both inputs must exist,
  // because startLoginScreen throws without them.
  document.body.replaceChildren(
    element("input", "username", "typed earlier"),
    element("input", "password"),
    element("button", "login-button"),
    element("a", "forgot-link"),
    element("a", "register-link"),
  );
});

async function start(query = ""): Promise<void> {
  if (query) history.replaceState(null, "", `/www/dev/pages/login/login.html?${query}`);
  const { startLoginScreen } = await import("./loginScreen");
  startLoginScreen({ app, platform, db, createTbUser, digestOf: () => DIGEST });
  await settle();
}

/**
 * The digest is stored whatever the flag is, so with "N" it is the row's flag alone that prevents
 * the automatic sign-in.
 */
function remember(isRemeber: string): void {
  db.transaction((tx) =>
    tx.executeSql("INSERT INTO tb_user (userId, mobileNum, isRemeber) VALUES (?, ?, ?)", [
      "12",
      "13800000002",
      isRemeber,
    ]),
  );
  platform.protectedStore.set(REMEMBERED_DIGEST_KEY, DIGEST, () => undefined);
}

describe("the start of the sign-in screen", () => {
  it.each([
    ["an empty table, as logout leaves it", null, 0],
    ["a row not marked for remembering", "N", 0],
    ["a remembered row", "Y", 1],
  ])("with %s signs in by itself %i time(s)", async (_case, isRemeber, count) => {
    if (isRemeber) remember(isRemeber);
    await settle();
    // The spy must be in place before start, which may close the splash while it settles.
    const splash = vi.spyOn(platform.device, "closeSplash");
    await start();
    expect(logins()).toHaveLength(count);
    // The mobile comes from the row and pwd from protected storage, not from the input fields.
    if (count) expect(logins()[0]).toMatchObject({ mobile: "13800000002", pwd: DIGEST });
    expect(splash).toHaveBeenCalled();
  });

  it("empties the fields for a row that is not remembered", async () => {
    remember("N");
    await settle();
    await start();
    expect(field("username").value).toBe("");
  });
});

describe("the waiting opener", () => {
  const typedSignIn = async () => {
    field("username").value = "13800000002";
    field("password").value = "lumora123";
    tap("login-button");
    await settle();
  };

  it("is told of the sign-in, and the screen closes instead of going home", async () => {
    // The view has to be open before start, because that is when the id from the query is looked
    // up.
    platform.views.open("/www/dev/pages/shoppingcar/shopcar.html", "cart-id");
    await start("pageViewId=cart-id");
    await typedSignIn();
    expect(platform.fake.events).toEqual([
      { target: "cart-id", name: LOGIN_BACK_EVENT, detail: { act: "LOGIN_SUCCESS" } },
    ]);
    expect(homeOpen()).toBe(false);
  });

  it("is looked up only at start: a view opened later under that id is not told", async () => {
    await start("pageViewId=cart-id");
    // The lookup at start found nothing and is not repeated, so the sign-in takes the road without
    // an opener and goes home.
    platform.views.open("/www/dev/pages/shoppingcar/shopcar.html", "cart-id");
    await typedSignIn();
    expect(platform.fake.events).toEqual([]);
    expect(homeOpen()).toBe(true);
  });
});
