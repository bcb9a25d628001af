// @vitest-environment jsdom
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeScreen, openScreen, type Reply } from "../order/__tests__/screenHarness";

const STORED = { id: "31", name: "陈 & 李?", mobile: "139", address: "河坊街 8号", isdefault: "1" };

/**
 * Opens the page with a checkout view as its opener. `listed` answers queryAddressList; other
 * methods go to `answer`, whose default accepts the call but returns no stored address.
 */
async function openAddress(
  listed: unknown[],
  answer: (method: string, map: Record<string, string>) => Reply = () => ({ state: "1" }),
) {
  window.history.replaceState(
    null,
    "",
    "/www/dev/pages/user/address.html?pageViewId=confirmOrder-id",
  );
  return openScreen({
    html: join(import.meta.dirname, "address.html"),
    url: "/www/dev/pages/user/address.html?pageViewId=confirmOrder-id",
    id: "address-id",
    load: () => import("./address"),
    // The view must exist under the id named by pageViewId, or the page finds no opener and an add
    // ends on the card instead of closing.
    prepare: (platform) => {
      platform.views.open("/www/dev/pages/order/confirmOrder.html", "confirmOrder-id");
    },
    // Cloned so that nothing the page does to the rows can reach the shared STORED record.
    answer: (map) =>
      map.method === "queryAddressList"
        ? { state: "1", data: structuredClone(listed) }
        : answer(map.method ?? "", map),
  });
}

/**
 * Sets the values without input events, which is enough because the page reads the fields when it
 * saves.
 */
async function fill(name: string, mobile: string, address: string): Promise<void> {
  (document.getElementById("addrName") as HTMLInputElement).value = name;
  (document.getElementById("addrMobile") as HTMLInputElement).value = mobile;
  (document.getElementById("addrText") as HTMLTextAreaElement).value = address;
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  closeScreen();
  vi.restoreAllMocks();
});

describe("the shipping address", () => {
  // The checks run in field order and stop at the first failure: the first row lacks a mobile too,
  // yet gets the name alert. "1234" has four characters and fails, while "12345" sits exactly on
  // the minimum of five.
  it.each([
    ["", "", "12345", "请输入收件人"],
    ["陈", "", "12345", "请输入手机号"],
    ["陈", "139", "1234", "请输入详细地址"],
  ])("checks %j %j %j: %s, and sends nothing", async (name, mobile, address, alert) => {
    const screen = await openAddress([]);
    await fill(name, mobile, address);
    await screen.tap("#saveBtn");
    expect(screen.lastAlert()).toBe(alert);
    expect(screen.calls("insertAddress")).toEqual([]);
  });

  it("adds, hands the stored address to the checkout URI-encoded, and closes", async () => {
    const screen = await openAddress([], () => ({ state: "1", address: STORED }));
    await fill("陈 & 李?", "139", "河坊街 8号");
    await screen.tap("#saveBtn");
    expect(screen.calls("insertAddress")[0]).toMatchObject({
      user_id: "2",
      isdefault: "1",
      name: "陈 & 李?",
      address: "河坊街 8号",
    });
    expect(screen.platform.fake.toasts).toContain("添加成功");
    const event = screen.platform.fake.events.find((e) => e.name === "ADD_ADDRESS_BACK_EVENT_");
    expect(event?.target).toBe("confirmOrder-id");
    // The key order is checked apart, since toEqual below ignores it.
    expect(Object.keys(event?.detail ?? {})).toEqual([
      "addressId",
      "name",
      "address",
      "isdefault",
      "mobile",
    ]);
    // Name, address and mobile go through encodeURIComponent, which turns the space, "&" and "?"
    // into %20, %26 and %3F; "139" comes out unchanged. The id and isdefault are passed raw.
    expect(event?.detail).toEqual({
      addressId: "31",
      name: "%E9%99%88%20%26%20%E6%9D%8E%3F",
      address: encodeURIComponent("河坊街 8号"),
      isdefault: "1",
      mobile: "139",
    });
    expect(screen.platform.fake.current.isClosed()).toBe(true);
  });

  it("a refused add is no success: the message shows, the checkout hears nothing", async () => {
    // The opener is open here, so the missing event comes from the refusal and not from a lack of
    // target.
    const screen = await openAddress([], () => ({ state: "0", message: "收货地址最多20个" }));
    await fill("陈", "139", "河坊街 8号");
    await screen.tap("#saveBtn");
    expect(screen.lastAlert()).toBe("收货地址最多20个");
    expect(screen.platform.fake.toasts).not.toContain("添加成功");
    expect(screen.platform.fake.events).toEqual([]);
    expect(screen.platform.fake.current.isClosed()).toBe(false);
  });

  it("shows the first address only; edit saves a change; delete makes the next save an add", async () => {
    const screen = await openAddress([STORED, { ...STORED, id: "32", name: "别人" }]);
    expect(screen.textOf("#cardName")).toBe("陈 & 李?");
    await screen.tap("#editBtn");
    expect((document.getElementById("addrName") as HTMLInputElement).value).toBe("陈 & 李?");
    await fill("王五", "138", "新的详细地址");
    await screen.tap("#saveBtn");
    expect(screen.calls("updateAddress")[0]).toMatchObject({ id: "31", name: "王五" });
    expect(screen.textOf("#cardName")).toBe("王五");
    // An update stays on the page and fires nothing, though the opener is still open; only an add
    // reports back.
    expect(screen.platform.fake.events).toEqual([]);
    await screen.tap("#deleteBtn");
    expect(screen.calls("deleteAddress")[0]).toMatchObject({ id: "31", user_id: "2" });
    expect((document.getElementById("addrName") as HTMLInputElement).value).toBe("");
    // After the delete no address is held, so this save takes the insert path. The default answer
    // carries no stored address, so the test checks just which method was sent.
    await fill("赵六", "137", "另一个地址呀");
    await screen.tap("#saveBtn");
    expect(screen.calls("insertAddress")).toHaveLength(1);
    expect(screen.calls("updateAddress")).toHaveLength(1);
  });
});
