// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { formatDate, renderBookingRows, thumbnailOf, type BookingOrder } from "./bookingRow";
import { DESK_LISTS } from "./deskLists";

/**
 * Ends in an open query value, because customerImageUrl appends the picture path and the further
 * parameters directly to it.
 */
const IMG = "http://h/tea/ImageServer.do?image_path=";

/**
 * A complete booking, so that a test names only the field it examines. The overrides are spread
 * last and win, even when they are empty strings.
 */
const row = (over: Partial<BookingOrder> = {}): BookingOrder => ({
  order_id: "41",
  userImg: "202701/abc.png",
  userNick: "清风",
  userMobile: "13700000101",
  teaTime: "20270105",
  dateTypes: "上午、下午",
  dateTypeCodes: "1,2",
  teahouseName: "静心茶舍",
  ordersInfoMasterId: "3",
  ...over,
});

/**
 * A test can pass its own list element to render several answers into it one after another;
 * otherwise each call starts with an empty one.
 */
function render(status: string, answer: unknown, list = document.createElement("ul")) {
  const spec = DESK_LISTS.find((l) => l.status === status)!;
  renderBookingRows(list, spec, answer, IMG);
  return list;
}

const lines = (li: Element) => [...li.querySelectorAll(".desk-line")].map((p) => p.textContent);
const buttons = (li: Element) => [...li.querySelectorAll("button")].map((b) => b.textContent);

describe("formatDate", () => {
  // The digits are cut by position without a check, so "2027" has no month or day left but keeps
  // both hyphens.
  it.each([
    ["20270105", "2027-01-05"],
    ["20271231", "2027-12-31"],
    ["", ""],
    [undefined, ""],
    ["2027", "2027--"],
  ])("%s → %s", (input, out) => expect(formatDate(input)).toBe(out));
});

describe("thumbnailOf", () => {
  // The suffix goes before the first dot, not the last, which is why "a.b.jpg" becomes
  // "a_temp.b.jpg".
  it.each([
    ["202701/abc.png", "202701/abc_temp.png"],
    ["a.b.jpg", "a_temp.b.jpg"],
    ["", ""],
    [undefined, ""],
  ])("%s → %s", (input, out) => expect(thumbnailOf(input)).toBe(out));
});

describe("the desk's rows", () => {
  it("show the order, the customer's thumbnail for this booking and the three lines", () => {
    const li = render("1", [row()]).firstElementChild!;
    expect(li.querySelector(".desk-order-no")?.textContent).toBe("订单号：41");
    // An empty label creates no element at all, rather than an empty one.
    expect(li.querySelector(".desk-status")).toBeNull();
    // The id parameter carries the booking's number, 41, and not anything that identifies the
    // customer.
    expect(li.querySelector("img")?.getAttribute("src")).toBe(
      `${IMG}202701/abc_temp.png&image_type=file_upload_user&id=41`,
    );
    expect(lines(li)).toEqual([
      "预约客户：清风",
      "预约时间：2027-01-05上午、下午",
      "约茶茶社：静心茶舍",
    ]);
  });

  it.each([
    ["1", "", ["联系用户", "拒绝此单", "确认订单"]],
    ["2", "已取消", []],
    ["3", "待付款", ["提醒付款"]],
    ["4", "待服务", ["开始服务"]],
    ["5", "服务中", ["服务结束"]],
    ["6", "待评价", []],
    ["7", "已完成", []],
  ])("list %s: label %j and buttons %j", (status, label, texts) => {
    const li = render(status, [row()]).firstElementChild!;
    expect(li.querySelector(".desk-status")?.textContent ?? "").toBe(label);
    expect(buttons(li)).toEqual(texts);
  });

  it("the cancelled list shows the date without the day part", () => {
    // The row still has its day part; it is the list's showsDayPart setting that leaves it out.
    expect(lines(render("2", [row()]).firstElementChild!)[1]).toBe("预约时间：2027-01-05");
  });

  it("an empty date leaves only the day part", () => {
    // formatDate gives "" for an empty date, so no stray hyphens appear before the day part.
    expect(lines(render("3", [row({ teaTime: "" })]).firstElementChild!)[1]).toBe(
      "预约时间：上午、下午",
    );
  });

  it("shows server texts as text, never as markup", () => {
    const li = render("1", [row({ userNick: "<img src=x onerror=alert(1)>" })]).firstElementChild!;
    // The single image is the customer's picture; a second one would mean the nickname had been
    // parsed as markup.
    expect(li.querySelectorAll("img")).toHaveLength(1);
    expect(lines(li)[0]).toBe("预约客户：<img src=x onerror=alert(1)>");
  });

  it("appends pages, empties on a page-1 answer, and ignores an answer that is no list", () => {
    const list = render("1", [row({ order_id: "1" })]);
    render("1", [row({ order_id: "2" })], list);
    expect(list.children).toHaveLength(2);
    // An empty page without the clear flag neither adds nor removes anything.
    render("1", [], list);
    expect(list.children).toHaveLength(2);
    render("1", { state: "0", message: "无权" }, list);
    expect(list.children).toHaveLength(2);
    // The flag is an extra property on the array itself. It is read before the rows are added, so
    // the two old rows go and only order 9 remains.
    const refreshed = Object.assign([row({ order_id: "9" })], { isClearData: "Y" });
    render("1", refreshed, list);
    expect([...list.querySelectorAll(".desk-order-no")].map((e) => e.textContent)).toEqual([
      "订单号：9",
    ]);
  });
});
