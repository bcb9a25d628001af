// @vitest-environment jsdom
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeScreen, openScreen, type Reply } from "./__tests__/screenHarness";

/**
 * `pageViewId` names the view the checkout was opened from, encoded because it contains slashes;
 * `orderId` comes back in the update calls.
 */
const QUERY = "?pageViewId=%2Fwww%2Fcart.html&orderId=7";
/**
 * Price and number are text here; 2 × 59.9 makes the 119.8 expected below.
 */
const TWO_BOXES = [{ productID: "5", name: "龙井", price: "59.9", number: "2", img_path: "" }];

/**
 * The fields are unknown so a test can pass odd shapes, such as a voucher count that is empty
 * text, or leave a field out.
 */
interface Detail {
  vouchers?: unknown;
  ship?: unknown;
  data?: unknown;
}

/**
 * Opens the checkout with `detail` as the reply to `orderDetail`. Other calls go to `answer`,
 * which by default accepts them with state "1"; `prepare` can open views before the platform is
 * ready.
 */
async function openCheckout(
  detail: Detail,
  answer: (method: string, map: Record<string, string>) => Reply = () => ({ state: "1" }),
  prepare?: Parameters<typeof openScreen>[0]["prepare"],
) {
  // The harness gives the address to the fake platform only; this sets the same one on jsdom's
  // window.
  window.history.replaceState(null, "", `/www/dev/pages/order/confirmOrder.html${QUERY}`);
  return openScreen({
    html: join(import.meta.dirname, "confirmOrder.html"),
    url: `/www/dev/pages/order/confirmOrder.html${QUERY}`,
    id: "confirmOrder-id",
    // Imported on demand, because the harness first resets the modules and installs the fake
    // platform; a static import would run the screen's script too early.
    load: () => import("./confirmOrder"),
    prepare,
    // Each request gets its own copy, so a screen that changes the answer cannot alter `TWO_BOXES`
    // for later tests.
    answer: (map) =>
      map.method === "orderDetail"
        ? (structuredClone(detail) as Record<string, unknown>)
        : answer(map.method ?? "", map),
  });
}

/**
 * Undefined as long as no payment view has been opened, which the refused update relies on.
 */
const payView = (screen: Awaited<ReturnType<typeof openCheckout>>) =>
  screen.platform.fake.views.find((v) => v.id === "orderPay-id");

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
// Runs after a failed test too, so its listeners, held timers and silenced console do not reach
// the next one.
afterEach(() => {
  closeScreen();
  vi.restoreAllMocks();
});

describe("the checkout", () => {
  it("shows two boxes at 59.9 as ¥119.8 on the line and 119.80 in the bar, and hands 119.80 on", async () => {
    const screen = await openCheckout({ vouchers: { num: 1 }, data: TWO_BOXES });
    expect(screen.textOf(".order-line-total")).toBe("¥119.8");
    expect(screen.textOf("#sumPrice")).toBe("119.80");
    expect(screen.textOf("#voucherLabel")).toBe("优惠和抵用券(1)");
    await screen.tap("#submitBtn");
    // Submitting alone sends no update; a button of the popover does, here the one that skips the
    // code.
    await screen.tap("#skipBtn");
    expect(screen.calls("updateOrder")[0]).toMatchObject({ orderId: "7", voucherState: "1" });
    // The view named by `pageViewId` on entry travels on as `f_parentViewId`, while `pageViewId`
    // now names the checkout itself.
    expect(payView(screen)?.url).toBe(
      "/www/dev/pages/order/orderPay.html?f_parentViewId=%2Fwww%2Fcart.html" +
        "&pageViewId=confirmOrder-id&orderId=7&sumPrice=119.80&voucherState=1&isTjm=0",
    );
  });

  // Zero as a number, zero as text, empty text and no voucher object at all must count alike.
  it.each([[{ num: 0 }], [{ num: "0" }], [{ num: "" }], [undefined]])(
    "vouchers %j: no switch, voucherState 0",
    async (vouchers) => {
      const screen = await openCheckout({ vouchers, data: TWO_BOXES });
      expect(screen.textOf("#voucherLabel")).toBe("优惠和抵用券(0)");
      expect(document.getElementById("voucherSwitch")?.hidden).toBe(true);
      await screen.tap("#submitBtn");
      await screen.tap("#skipBtn");
      expect(screen.calls("updateOrder")[0]?.voucherState).toBe("0");
    },
  );

  it("a switched-off voucher sends voucherState 0", async () => {
    const screen = await openCheckout({ vouchers: { num: 2 }, data: TWO_BOXES });
    // The switch starts on, as the first test sends "1" without touching it, so one tap turns it
    // off.
    await screen.tap("#voucherSwitch");
    await screen.tap("#submitBtn");
    await screen.tap("#skipBtn");
    expect(screen.calls("updateOrder")[0]?.voucherState).toBe("0");
  });

  it("checks a code only at six characters; accepted, refused, then confirmed once", async () => {
    // One code is accepted and others are refused; calls other than the code check succeed, so an
    // update goes through once it is sent.
    const screen = await openCheckout({ data: TWO_BOXES }, (method, map) => {
      if (method !== "featuresCode") return { state: "1" };
      return map.features_code === "LMT003"
        ? { state: "1", message: "本单可优惠5元" }
        : { state: "0", message: "优惠码无效" };
    });
    await screen.tap("#submitBtn");
    await screen.type("#codeInput", "LMT00");
    await screen.type("#codeInput", "LMT0031");
    // Five characters are too few and seven too many, so neither text reaches the server.
    expect(screen.calls("featuresCode")).toEqual([]);
    // The seven-character text is still in the field, and confirming with it sends nothing.
    await screen.tap("#confirmBtn");
    expect(screen.calls("updateOrder")).toEqual([]);
    await screen.type("#codeInput", "LMT003");
    expect(screen.calls("featuresCode")[0]).toMatchObject({
      orderId: "7",
      features_code: "LMT003",
    });
    expect(screen.textOf("#codeMessage")).toBe("本单可优惠5元");
    await screen.type("#codeInput", "ABCDEF");
    expect(screen.textOf("#codeMessage")).toBe("优惠码无效");
    // "跳过" went inactive with the first accepted code; "确认" confirms without the code now.
    await screen.tap("#skipBtn");
    expect(screen.calls("updateOrder")).toEqual([]);
    await screen.tap("#confirmBtn");
    expect(screen.calls("updateOrder")).toHaveLength(1);
    // The refusal of the second code undoes the earlier acceptance, so payment is told 0 although
    // "LMT003" had passed.
    expect(payView(screen)?.url).toContain("&isTjm=0");
  });

  it("a refused update shows its message in the popover and opens no payment", async () => {
    // This reply serves each call except `orderDetail`, so the page loads normally and the update
    // is what gets refused.
    const screen = await openCheckout({ data: TWO_BOXES }, () => ({
      state: "0",
      message: "请先添加收货地址",
    }));
    await screen.tap("#submitBtn");
    await screen.tap("#skipBtn");
    expect(screen.textOf("#codeMessage")).toBe("请先添加收货地址");
    expect(payView(screen)).toBeUndefined();
  });

  it("takes a handed-back address, decoded, and sends it with the update", async () => {
    const screen = await openCheckout({ data: TWO_BOXES });
    // The detail has no `ship`, so the row for adding an address is visible at first.
    expect(document.getElementById("addAddressRow")?.hidden).toBe(false);
    // The space, `&` and `?` in the encoded values show whether the text comes through decoding
    // whole.
    screen.platform.fake.deliver("ADD_ADDRESS_BACK_EVENT_", {
      addressId: "9",
      name: encodeURIComponent("陈 & 李?"),
      address: encodeURIComponent("河坊街 8号 & 二楼?"),
      isdefault: "1",
      mobile: encodeURIComponent("13900001111"),
    });
    await screen.settle();
    expect(screen.textOf("#shipName")).toBe("陈 & 李?");
    expect(document.getElementById("addAddressRow")?.hidden).toBe(true);
    await screen.tap("#submitBtn");
    await screen.tap("#skipBtn");
    // The update must carry the decoded text, not the encoded form the event delivered.
    expect(screen.calls("updateOrder")[0]).toMatchObject({
      name: "陈 & 李?",
      address: "河坊街 8号 & 二楼?",
      mobile: "13900001111",
    });
  });

  it("back tells the cart to reload and closes", async () => {
    const screen = await openCheckout({ data: TWO_BOXES }, undefined, (platform) => {
      // The cart view has to exist under the id given in the query's `pageViewId`, as that is the
      // event's target.
      platform.views.open("/www/cart.html", "/www/cart.html");
    });
    screen.platform.fake.pressBack();
    await screen.settle();
    expect(screen.platform.fake.events).toContainEqual(
      expect.objectContaining({
        target: "/www/cart.html",
        name: "CORDRE_BACK_REFRESH_EVENT_",
        detail: { act: "refresh" },
      }),
    );
    // The checkout is the current view of the fake platform, so this proves that it closed itself.
    expect(screen.platform.fake.current.isClosed()).toBe(true);
  });
});
