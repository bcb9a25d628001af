// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { RequestMap } from "../common/AppConfig";
import {
  isLinesAnswer,
  renderBookings,
  renderCommissions,
  showBooking,
  showRevenue,
} from "./incomeRender";
import { presetRange, takeRange } from "./incomeRange";
import { saleOrderLine } from "./saleOrderLine";

/**
 * Gives undefined for an absent element, so a mistyped id fails the comparison instead of
 * throwing.
 */
const text = (id: string) => document.getElementById(id)?.textContent;
/**
 * Collects the texts in document order, which lets one assertion check both the number of rows and
 * their sequence.
 */
const texts = (selector: string) =>
  [...document.querySelectorAll(selector)].map((e) => e.textContent);

describe("income screen figures", () => {
  beforeEach(() => {
    // Rebuilt before each test with the figures shown ahead of an answer, so nothing drawn by an
    // earlier test leaks in.
    document.body.innerHTML =
      '<p id="saleRevenue">0.00</p><p id="saleCount">本月售茶0单</p> <p id="teaRevenue">0.00</p><p id="teaCount">本月约茶0单</p>';
  });

  it("shows both parts as sent, a zero count as 0", () => {
    // The counts are numbers and the revenues strings; the revenue must keep its trailing zero, as
    // "65.70" is copied and not recalculated.
    showRevenue(document, {
      data: {
        productData: { orderRevenue: "65.70", orderCount: 6 },
        teaData: { orderRevenue: "0.00", orderCount: 0 },
      },
    });
    expect([text("saleRevenue"), text("saleCount")]).toEqual(["65.70", "本月售茶6单"]);
    expect([text("teaRevenue"), text("teaCount")]).toEqual(["0.00", "本月约茶0单"]);
  });

  // The first case has data but lacks one part, so only that half is skipped; the other two have
  // no data at all and end before either half is drawn.
  it.each([
    ["no teaData", { data: { productData: { orderRevenue: "1.00", orderCount: "1" } } }],
    ["no data", { state: "0", message: "无权" }],
    ["no answer", null],
  ])("leaves the missing half as it was: %s", (_case, answer) => {
    showRevenue(document, answer);
    // Drawing a missing part would blank the figure, because textOf(undefined) is "", so an
    // unchanged 0.00 shows that the half was skipped.
    expect([text("teaRevenue"), text("teaCount")]).toEqual(["0.00", "本月约茶0单"]);
  });
});

describe("sale-commission list", () => {
  beforeEach(() => {
    document.body.innerHTML = '<ul id="rewardList"></ul><span id="totalAmount">￥0.00</span>';
  });

  it("shows the total bare and appends one row per commission, keeping its values", () => {
    // The amounts are strings with trailing zeros, so the checks below would notice a value that
    // had been turned into a number on its way to the row.
    const row = {
      order_id: "7",
      orderNo: "LM1",
      scale: "10",
      amount: "29.80",
      practiceAmount: "298.00",
    };
    renderCommissions(document, { listData: [row], totalAmount: { totalAmount: "125.5" } });
    // The second call has no totalAmount and one more row: the total from the first call must
    // survive, and the new row must be added after the old one rather than replace it.
    renderCommissions(document, { listData: [{ ...row, orderNo: "<b>LM2</b>" }] });
    expect(text("totalAmount")).toBe("125.5");
    expect(texts(".inc-row-text")).toEqual(["订单号:LM1提成10%", "订单号:<b>LM2</b>提成10%"]);
    expect(texts(".inc-row-amount")).toEqual(["+29.80", "+29.80"]);
    // The order number containing tags must appear as literal text; a b element here would mean it
    // had been parsed as markup.
    expect(document.querySelector("b")).toBeNull();
    const button = document.querySelector<HTMLElement>(".inc-commission");
    // Spreading the dataset compares the whole set of data attributes, so an extra or missing key
    // fails as well as a wrong value.
    expect({ ...button?.dataset }).toEqual({
      id: "7",
      orderNo: "LM1",
      scale: "10",
      amount: "29.80",
      practiceAmount: "298.00",
    });
  });

  it("keeps the initial total until an answer carries one", () => {
    // An empty list is still a valid answer, yet without a total it must not blank the bar.
    renderCommissions(document, { listData: [] });
    expect(text("totalAmount")).toBe("￥0.00");
  });
});

describe("booking-revenue list", () => {
  beforeEach(() => {
    document.body.innerHTML =
      '<ul id="bookingList"></ul> <span id="totalLabel">本月约茶合计收入</span><span id="totalAmount">￥0.00</span>';
  });

  it("labels the bar with the fields' values and shows the total after ￥", () => {
    // The range comes from the third argument and not from the answer. The total of 2 in the
    // answer is not drawn; the amount shown is taken from totlePay.
    renderBookings(
      document,
      { listData: [{ order_id: "31", tea_amount: "256.00" }], totlePay: "384.00", total: 2 },
      { start: "2016-07-01", end: "2016-07-15" },
    );
    expect(text("totalLabel")).toBe("2016-07-01~2016-07-15约茶合计收入");
    expect(text("totalAmount")).toBe("￥384.00");
    expect(texts(".inc-row-text")).toEqual(["订单号:31"]);
    expect(texts(".inc-row-amount")).toEqual(["+256.00"]);
  });

  it("keeps the total and the rows when the answer lacks them", () => {
    // The label is rewritten even though the answer has neither total nor rows, and an empty end
    // date simply leaves nothing after the "~".
    renderBookings(document, { state: "1" }, { start: "2016-07-01", end: "" });
    expect(text("totalAmount")).toBe("￥0.00");
    expect(text("totalLabel")).toBe("2016-07-01~约茶合计收入");
    expect(texts(".inc-booking-row")).toEqual([]);
  });
});

describe("booking detail", () => {
  beforeEach(() => {
    // The section starts hidden and its fields empty, so the tests can tell a drawn booking from
    // one that was turned away.
    document.body.innerHTML =
      '<section id="booking" hidden> <span id="orderNo"></span><span id="teaAmount"></span><p id="teaDate"></p> <img id="userImg" alt="客户头像" /><p id="customer"></p><p id="teahouse"></p></section>';
  });

  // The state may arrive as a number or as a string, and both forms must open the screen.
  it.each([1, "1"])("shows the booking on state %j", (state) => {
    showBooking(document, {
      state,
      data: {
        order_id: "31",
        tea_amount: "256.00",
        userImg: "202701/ab.png",
        teaTime: "20160701",
        dateTypes: "晚上",
        userNick: "一叶知秋",
        userMobile: "13700000104",
        teahouseName: "静心茶舍",
      },
    });
    expect(text("orderNo")).toBe("订单号：31");
    expect(text("teaAmount")).toBe("+256.00");
    expect(text("teaDate")).toBe("2016-07-01 晚上");
    expect(text("customer")).toBe("一叶知秋 TEL:13700000104");
    expect(text("teahouse")).toBe("约茶地址：静心茶舍");
    // Only the end of the address is matched, which leaves the image base address free to change;
    // "_temp" must stand before the extension.
    expect(document.getElementById("userImg")?.getAttribute("src")).toMatch(
      /image_path=202701\/ab_temp\.png&image_type=file_upload_user$/,
    );
    expect(document.getElementById("booking")?.hidden).toBe(false);
  });

  // One answer fails on its state, the other has state 1 but no data; either must stop before the
  // first field is written.
  it.each([{ state: "0", message: "订单不存在" }, { state: "1" }])(
    "leaves the screen empty for %j",
    (answer) => {
      showBooking(document, answer);
      expect(document.getElementById("booking")?.hidden).toBe(true);
      expect(text("orderNo")).toBe("");
    },
  );
});

describe("sale-order lines", () => {
  // An empty array still counts as lines, whereas state 1 without an array does not, because
  // callers rely on data being an array.
  it.each([
    [{ state: 1, data: [] }, true],
    [{ state: "1", data: [] }, true],
    [{ state: "0", data: [] }, false],
    [{ state: "1" }, false],
  ])("%j is a lines answer: %s", (answer, yes) => {
    expect(isLinesAnswer(answer)).toBe(yes);
  });

  it("draws the thumbnail, the price, the quantity and the exact line total", () => {
    // The date is given at ten in the morning local time, so its local day is the first of January
    // in whatever zone the test runs.
    const line = saleOrderLine(document, {
      img_path: "202701/f7.png",
      productName: "<i>龙井</i>",
      total0: "0.10",
      number: 3,
      createdate: { time: new Date(2027, 0, 1, 10).getTime() },
    });
    const img = line.querySelector("img");
    expect(img?.getAttribute("src")).toMatch(
      /image_path=202701\/f7_temp\.png&image_type=file_upload_product$/,
    );
    // The alt text keeps the tags as characters, and the next check makes sure they did not become
    // an element.
    expect(img?.alt).toBe("<i>龙井</i>");
    expect(line.querySelector("i")).toBeNull();
    expect(line.querySelector(".inc-unit")?.textContent).toBe("￥0.10");
    expect(line.querySelector(".inc-number")?.textContent).toBe("x 3");
    // 0.10 x 3 is 0.3 in shortest form, without floating-point noise, while the unit price above
    // keeps the two decimals it was sent with.
    expect(line.querySelector(".inc-line-total")?.textContent).toBe("￥0.3");
    expect(line.querySelector(".inc-line-date")?.textContent).toBe("2027-01-01");
  });
});

describe("the date range", () => {
  beforeEach(() => {
    document.body.innerHTML =
      '<input id="startDate" type="date" /><input id="endDate" type="date" />';
  });

  it("presets this month so far and copies the fields into the request", () => {
    presetRange(new Date(2027, 2, 9));
    // Starts with both keys empty, so the dates found afterwards can only have come from the
    // fields.
    const map = RequestMap.of({ startDate: "", endDate: "" });
    const alerts: string[] = [];
    expect(takeRange(map, (t) => alerts.push(t))).toBe(true);
    expect([map.get("startDate"), map.get("endDate")]).toEqual(["2027-03-01", "2027-03-09"]);
    expect(alerts).toEqual([]);
  });

  it.each(["startDate", "endDate"])("stops with 请选择时间 when %s is empty", (id) => {
    presetRange(new Date(2027, 2, 9));
    // Emptied after the preset, so just one of the two fields is missing; either one alone must
    // stop the copy.
    (document.getElementById(id) as HTMLInputElement).value = "";
    const map = RequestMap.of({ startDate: "old", endDate: "old" });
    const alerts: string[] = [];
    expect(takeRange(map, (t) => alerts.push(t))).toBe(false);
    expect(alerts).toEqual(["请选择时间"]);
    // Neither key may change on a refusal, not even the one whose field was filled, or the request
    // would hold a mixed range.
    expect([map.get("startDate"), map.get("endDate")]).toEqual(["old", "old"]);
  });
});
