// @vitest-environment jsdom
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeScreen, openScreen } from "../order/__tests__/screenHarness";

/**
 * What the fake server answers: in these tests state "1" accepts a call and "0" refuses it with
 * `message`.
 */
interface CartReply {
  state?: string;
  message?: string;
  data?: unknown;
  orderId?: string;
}

/**
 * Prices and quantities are strings, which the screen has to parse. 12.50 × 2 + 30.00 × 1 gives
 * the 55.00 that the tests start from, so a change here shifts the expected sums.
 */
const LINES = [
  { productID: "11", productName: "龙井", price: "12.50", buyNum: "2", picture: "" },
  { productID: "12", productName: "普洱", price: "30.00", buyNum: "1", picture: "" },
];

/** The cart screen with the fake platform answering the server. */
async function openCart(answer: (method: string, map: Record<string, string>) => CartReply) {
  const screen = await openScreen({
    html: join(import.meta.dirname, "shoppingcar.html"),
    url: "/www/dev/pages/shoppingcar/shoppingcar.html",
    id: "shoppingcar-id",
    // Importing the screen runs its `_App.init` at once, so the import is handed over as a
    // function instead of standing at the top of the file.
    load: () => import("./shoppingcar"),
    answer: (map) => answer(map.method ?? "", map) as Record<string, unknown>,
  });
  // These helpers query the page at each call, because a reload replaces the rows and a kept
  // element would be stale.
  const row = (id: string) => document.querySelector(`li[data-id="${id}"]`);
  const field = (id: string) => row(id)?.querySelector<HTMLInputElement>("input.cart-num") ?? null;
  const sum = () => document.getElementById("sumPrice")?.textContent;
  return { ...screen, row, field, sum };
}

/**
 * Accepts every method; only `queryCart` carries data. The clone gives each load its own lines, so
 * no change to an answer can reach the next test.
 */
const accepting = (method: string): CartReply =>
  method === "queryCart" ? { state: "1", data: structuredClone(LINES) } : { state: "1" };

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
// Spies are restored after each test, which is why the console is silenced anew before each one.
afterEach(() => {
  closeScreen();
  vi.restoreAllMocks();
});

describe("the cart screen", () => {
  it("loads the lines selected, with the sum, as the session user", async () => {
    const cart = await openCart(accepting);
    // Exactly one load at the start, with no fields beyond these three.
    expect(cart.calls("queryCart")).toEqual([
      { beanId: "orderInfoImpl", method: "queryCart", user_id: "2" },
    ]);
    expect(document.querySelectorAll("li.cart-row")).toHaveLength(2);
    expect(cart.sum()).toBe("55.00");
    expect(cart.row("11")?.querySelector(".cart-name")?.textContent).toBe("龙井");
  });

  it("the minus button on 1 sends 0, and a further minus sends nothing", async () => {
    const cart = await openCart(accepting);
    await cart.tap(cart.row("12")?.querySelector(".cart-minus") ?? null);
    expect(cart.calls("updateForCart").map((m) => m.buyNum)).toEqual(["0"]);
    expect(cart.field("12")?.value).toBe("0");
    expect(cart.sum()).toBe("25.00");
    // From 0 the button returns before any call, so the count stays at one.
    await cart.tap(cart.row("12")?.querySelector(".cart-minus") ?? null);
    expect(cart.calls("updateForCart")).toHaveLength(1);
  });

  it("a typed quantity is sent as typed; a refused text sends nothing and keeps the sum", async () => {
    const cart = await openCart(accepting);
    const field = cart.field("12");
    if (!field) throw new Error("no field");
    await cart.type(field, "3");
    expect(cart.calls("updateForCart").at(-1)).toMatchObject({ productID: "12", buyNum: "3" });
    expect(cart.sum()).toBe("115.00");
    // A typed "0" is refused although the minus button may reach 0: the typed path accepts
    // positive numbers only, the button path does not check for that.
    for (const bad of ["0", "", "a1"]) {
      await cart.type(field, bad);
      expect(cart.platform.fake.alertLog.at(-1)?.message).toBe("请输入大于0的数字");
      cart.platform.fake.pressAlert();
    }
    expect(cart.calls("updateForCart")).toHaveLength(1);
    expect(cart.sum()).toBe("115.00");
  });

  it("shows a refused quantity's message and changes nothing", async () => {
    const cart = await openCart((method) =>
      method === "updateForCart" ? { state: "0", message: "库存不足" } : accepting(method),
    );
    // The plus button asks for 3. Field and sum change only after acceptance, so both still show
    // the quantity 2 after the refusal.
    await cart.tap(cart.row("11")?.querySelector(".cart-plus") ?? null);
    expect(cart.platform.fake.alertLog.at(-1)?.message).toBe("库存不足");
    expect(cart.field("11")?.value).toBe("2");
    expect(cart.sum()).toBe("55.00");
  });

  it("deletes the selection in the order ticked and stops at a refusal", async () => {
    const cart = await openCart((method, map) =>
      method === "deleteForCart" && map.productID === "11"
        ? { state: "0", message: "购物车中没有该商品" }
        : accepting(method),
    );
    // Every line is selected after the load, so this tap clears the selection. Ticking 12 before
    // 11 then makes an order that differs from the load order.
    await cart.tap(document.getElementById("allCheck"));
    await cart.tap(cart.row("12")?.querySelector(".cart-line-check") ?? null);
    await cart.tap(cart.row("11")?.querySelector(".cart-line-check") ?? null);
    await cart.tap(document.getElementById("delBtn"));
    expect(cart.calls("deleteForCart").map((m) => m.productID)).toEqual(["12", "11"]);
    expect(cart.row("12")).toBeNull();
    expect(cart.row("11")).not.toBeNull();
    expect(cart.platform.fake.alertLog.at(-1)?.message).toBe("购物车中没有该商品");
    // The delete of 12 stands although the next one was refused; 11 is still selected and counts 2
    // × 12.50.
    expect(cart.sum()).toBe("25.00");
  });

  it("orders the selection, in selection order, and opens the checkout with the order id", async () => {
    const cart = await openCart((method) =>
      method === "insertOrder" ? { state: "1", orderId: "42" } : accepting(method),
    );
    // Empties the selection, so that the first tap on the order button meets the "nothing chosen"
    // alert.
    await cart.tap(document.getElementById("allCheck"));
    await cart.tap(document.getElementById("orderBtn"));
    expect(cart.platform.fake.alertLog.at(-1)?.message).toBe("请选择物品后结算");
    cart.platform.fake.pressAlert();
    await cart.tap(cart.row("12")?.querySelector(".cart-line-check") ?? null);
    await cart.tap(cart.row("11")?.querySelector(".cart-line-check") ?? null);
    await cart.tap(document.getElementById("orderBtn"));
    // The ids are joined in the order ticked, not in load order. The single entry also shows that
    // the tap with an empty selection sent nothing.
    expect(cart.calls("insertOrder")).toEqual([
      {
        beanId: "orderInfoImpl",
        method: "insertOrder",
        user_id: "2",
        productID: "12,11",
        addressId: "",
        coupon_id: "",
        features_code: "",
      },
    ]);
    // The relative address is resolved against the cart's own, and `pageViewId` is the id that
    // `openCart` gave the view.
    const checkout = cart.platform.fake.views.find((v) => v.id === "confirmOrder-id");
    expect(checkout?.url).toBe(
      "/www/dev/pages/order/confirmOrder.html?pageViewId=shoppingcar-id&orderId=42",
    );
  });

  it("reloads once when the checkout is left, without doubling rows", async () => {
    const cart = await openCart(accepting);
    // The event alone does not reload: its `act` has to be "refresh".
    cart.platform.fake.deliver("CORDRE_BACK_REFRESH_EVENT_", { act: "other" });
    // The body matches none of the screen's tap selectors, so a further request could only come
    // from the event.
    await cart.tap(document.body);
    expect(cart.calls("queryCart")).toHaveLength(1);
    cart.platform.fake.deliver("CORDRE_BACK_REFRESH_EVENT_", { act: "refresh" });
    await cart.tap(document.body);
    expect(cart.calls("queryCart")).toHaveLength(2);
    // Two rows, not four: a reload empties the list before it appends.
    expect(document.querySelectorAll("li.cart-row")).toHaveLength(2);
    expect(cart.sum()).toBe("55.00");
  });
});
