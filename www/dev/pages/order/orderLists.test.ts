// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { ORDER_LISTS, orderRow } from "./orderLists";

/**
 * The name holds markup on purpose: the row must show the tags as characters and create no `b`
 * element. The amount and quantity do not divide evenly, so the unit price has to be rounded.
 */
const ROW = {
  orderId: "7",
  orderNo: "LM20270101000007",
  productName: "<b>龙井</b>",
  productID: "5",
  ptotal: "100",
  quantity: "3",
};

describe("a my-orders row", () => {
  it("shows the number, the tab's label, the unit price, the count and the paid amount bare", () => {
    const row = orderRow(document, ORDER_LISTS[0]!, ROW);
    expect(row.dataset.id).toBe("7");
    expect(row.querySelector(".ol-no")?.textContent).toBe("订单号:LM20270101000007");
    expect(row.querySelector(".ol-status")?.textContent).toBe("待付款");
    expect(row.querySelector(".ol-name")?.textContent).toBe("<b>龙井</b>");
    expect(row.querySelector("b")).toBeNull();
    // The unit price always has two decimals, while the paid amount below keeps the server's own
    // text, "100" and not "100.00".
    expect(row.querySelector(".ol-unit")?.textContent).toBe("¥33.33");
    expect(row.querySelector(".ol-count")?.textContent).toBe("x3");
    expect(row.querySelector(".ol-paid")?.textContent).toBe("实际付款:100");
  });

  // The number is the index in `ORDER_LISTS`, so these cases also fix the tab order and the order
  // of the buttons within a row.
  it.each([
    [0, ["取消订单", "确认付款"]],
    [1, ["提醒发货"]],
    [2, ["确认收货"]],
    [3, ["评价"]],
  ])("list %d offers %j", (index, buttons) => {
    const row = orderRow(document, ORDER_LISTS[index]!, ROW);
    expect([...row.querySelectorAll(".ol-buttons button")].map((b) => b.textContent)).toEqual(
      buttons,
    );
  });

  it("completed orders have no button bar", () => {
    // The bar itself must be absent, not just empty.
    expect(orderRow(document, ORDER_LISTS[4]!, ROW).querySelector(".ol-buttons")).toBeNull();
  });

  it("asks each list with its own status pair", () => {
    // The first two lists share the status "init" and differ only in `paystatus`, so both values
    // have to be compared.
    expect(ORDER_LISTS.map((l) => [l.tab, l.status, l.paystatus])).toEqual([
      ["待付款", "init", ""],
      ["待发货", "init", "y"],
      ["待收货", "send", ""],
      ["待评价", "sign", ""],
      ["已完成", "file", ""],
    ]);
  });
});
