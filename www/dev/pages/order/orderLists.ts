/*
 * Defines the my-orders lists and builds the rows shown in them. Each definition joins the status
 * pair that selects a list's orders with its tab label and the buttons its rows offer. `orderRow`
 * combines such a definition with one server order, and `unitPriceText` works out the one figure
 * that the order does not carry itself.
 */
import { text } from "./call";
import { formatTwo, toCents, toQuantity, unitCents } from "./money";
import { teaDefault } from "./picture";

/**
 * `orderRow` writes these values into `data-action`, so renaming one also affects any code that
 * reads that attribute.
 */
export type RowAction = "cancel" | "pay" | "remind" | "sign" | "evaluate";

/** The five lists of my orders, in tab order. */
export interface OrderListDef {
  tab: string;
  status: string;
  paystatus: string;
  buttons: readonly { action: RowAction; text: string }[];
}

/**
 * The array order is the tab order, and the tests address the lists by index. "待付款" and "待发货" both
 * use "init"; the "y" in `paystatus` is what separates them.
 */
export const ORDER_LISTS: readonly OrderListDef[] = [
  {
    tab: "待付款",
    status: "init",
    paystatus: "",
    buttons: [
      { action: "cancel", text: "取消订单" },
      { action: "pay", text: "确认付款" },
    ],
  },
  {
    tab: "待发货",
    status: "init",
    paystatus: "y",
    buttons: [{ action: "remind", text: "提醒发货" }],
  },
  { tab: "待收货", status: "send", paystatus: "", buttons: [{ action: "sign", text: "确认收货" }] },
  { tab: "待评价", status: "sign", paystatus: "", buttons: [{ action: "evaluate", text: "评价" }] },
  { tab: "已完成", status: "file", paystatus: "", buttons: [] },
];

/** A row of `orderList`'s `list`. */
export interface MallOrder {
  /**
   * The fields are `unknown` because server values may be text, numbers or absent; each one passes
   * through `text`, `toCents` or `toQuantity` before use.
   */
  orderId?: unknown;
  orderNo?: unknown;
  productName?: unknown;
  productID?: unknown;
  ptotal?: unknown;
  quantity?: unknown;
}

/** The unit price shown: the paid amount over the quantity, two decimals; "--" without a quantity. */
export function unitPriceText(ptotal: unknown, quantity: unknown): string {
  const total = toCents(ptotal);
  const count = toQuantity(quantity);
  // There are two ways to reach null: an unreadable amount or quantity is caught here, and a
  // quantity of zero inside `unitCents`. "100" over "3" gives 3333 cents, shown as "33.33".
  const unit = total === null || count === null ? null : unitCents(total, count);
  return unit === null ? "--" : formatTwo(unit);
}

function span(doc: Document, className: string, value: string): HTMLSpanElement {
  const element = doc.createElement("span");
  element.className = className;
  // `textContent` keeps any markup in a server value as visible characters.
  element.textContent = value;
  return element;
}

/** One order row of a list; every server text is set as plain text. */
export function orderRow(doc: Document, def: OrderListDef, order: MallOrder): HTMLLIElement {
  const row = doc.createElement("li");
  row.className = "ol-row";
  // The order and product ids are kept on the row, so a button needs to carry only its action.
  row.dataset.id = text(order.orderId);
  row.dataset.product = text(order.productID);

  const head = doc.createElement("div");
  head.className = "ol-head";
  // The status label is the tab's own name and is not read from the order.
  head.append(span(doc, "ol-no", `订单号:${text(order.orderNo)}`), span(doc, "ol-status", def.tab));

  const goods = doc.createElement("div");
  goods.className = "ol-goods";
  const image = doc.createElement("img");
  image.src = teaDefault;
  image.alt = text(order.productName);
  const figures = doc.createElement("div");
  figures.className = "ol-figures";
  figures.append(
    span(doc, "ol-unit", `¥${unitPriceText(order.ptotal, order.quantity)}`),
    span(doc, "ol-count", `x${text(order.quantity)}`),
  );
  goods.append(image, span(doc, "ol-name", text(order.productName)), figures);

  const paid = doc.createElement("p");
  paid.className = "ol-paid";
  // The paid amount is shown as it was sent, without rounding or added decimals, unlike the unit
  // price.
  paid.textContent = `实际付款:${text(order.ptotal)}`;
  row.append(head, goods, paid);

  // A list without buttons gets no bar at all, so no empty element is left in the row.
  if (def.buttons.length > 0) {
    const bar = doc.createElement("div");
    bar.className = "ol-buttons";
    for (const button of def.buttons) {
      const element = doc.createElement("button");
      element.type = "button";
      element.dataset.action = button.action;
      element.textContent = button.text;
      bar.append(element);
    }
    row.append(bar);
  }
  return row;
}
