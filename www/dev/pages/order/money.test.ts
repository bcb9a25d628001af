/*
 * Pins down the money rules the order screens share, as tables of input and expected result. The
 * cases follow an amount from server value to cents, through line totals, discounts and unit
 * prices, and back to the text on screen. All but the unit price rows, which go through
 * `unitPriceText`, call the functions of `money.ts` directly.
 */
import { describe, expect, it } from "vitest";
import {
  discountCents,
  formatPlain,
  formatTwo,
  toCents,
  toPayCents,
  toQuantity,
  unitCents,
} from "./money";
import { unitPriceText } from "./orderLists";

describe("amounts as cents", () => {
  // "1.005" shows the third-decimal rule: 100 cents plus one, because the third digit is 5. In
  // "-3.20" the sign is applied after the digits are read, which gives -320.
  it.each([
    ["59.9", 5990],
    ["59.90", 5990],
    [59.9, 5990],
    ["12", 1200],
    [0.1, 10],
    ["1.005", 101],
    [".5", 50],
    ["-3.20", -320],
  ])("reads %j as %d cents", (value, cents) => {
    expect(toCents(value)).toBe(cents);
  });

  // "." matches the number pattern but has no digit on either side, so it must give null and not
  // zero.
  it.each([[""], ["abc"], ["1,5"], [null], [undefined], [Number.NaN], [Infinity], ["."]])(
    "reads %j as no amount",
    (value) => {
      expect(toCents(value)).toBeNull();
    },
  );

  // Zero is a valid quantity here; it is `unitCents` that turns it down later.
  it.each([
    ["2", 2],
    [3, 3],
    ["0", 0],
    ["1.5", null],
    ["-1", null],
    ["", null],
  ])("reads the quantity %j as %j", (value, quantity) => {
    expect(toQuantity(value)).toBe(quantity);
  });
});

describe("money as the screens show it", () => {
  it.each([
    [5500, "55.00", "55"],
    [11980, "119.80", "119.8"],
    [11480, "114.80", "114.8"],
    [10000, "100.00", "100"],
    [0, "0.00", "0"],
    [5, "0.05", "0.05"],
    [1499, "14.99", "14.99"],
  ])("%d cents: two decimals %s, plain %s", (cents, two, plain) => {
    expect(formatTwo(cents)).toBe(two);
    expect(formatPlain(cents)).toBe(plain);
  });

  it("adds line totals without float noise", () => {
    // 0.1 × 3 and 19.9 × 3 are the classic floating-point traps.
    expect(formatPlain((toCents("0.1") ?? 0) * 3)).toBe("0.3");
    expect(formatPlain((toCents("19.9") ?? 0) * 3)).toBe("59.7");
    expect(formatTwo((toCents("59.9") ?? 0) * 2)).toBe("119.80");
  });
});

describe("the payment screen's discount and amount to pay", () => {
  // A sum not above the discount leaves 0 to pay, yet the full discount is still shown: 9.50 with
  // both flags shows 15 and 0. The flag "2" and the empty flag count as not set.
  it.each([
    // sumPrice, voucherState, isTjm, discount shown, amount to pay shown
    ["10.00", "1", "0", "10", "0"],
    ["9.50", "1", "1", "15", "0"],
    ["110.00", "1", "0", "10", "100"],
    ["119.80", "0", "1", "5", "114.8"],
    ["119.80", "0", "0", "0", "119.8"],
    ["19.99", "0", "1", "5", "14.99"],
    ["50.00", "2", "1", "5", "45"],
    ["50.00", "", "", "0", "50"],
  ])("%s with voucher %j and code %j: discount %s, to pay %s", (sum, voucher, code, d, pay) => {
    const discount = discountCents(voucher, code);
    expect(formatPlain(discount)).toBe(d);
    expect(formatPlain(toPayCents(toCents(sum) ?? 0, discount))).toBe(pay);
  });
});

describe("the unit price of a my-orders row", () => {
  // 100 over 3 is 10000 cents: (20000 + 3) / 6 is floored to 3333, shown as 33.33. A zero quantity
  // gives "--" even when the amount is zero too.
  it.each([
    ["100", "3", "33.33"],
    ["114.80", "2", "57.40"],
    ["0.05", "2", "0.03"],
    ["100", "0", "--"],
    ["0", "0", "--"],
    ["abc", "1", "--"],
  ])("%s over %s shows %s", (ptotal, quantity, shown) => {
    expect(unitPriceText(ptotal, quantity)).toBe(shown);
  });

  it("rounds half a cent up", () => {
    // 5 over 2 is 2.5 cents: (10 + 2) / 4 gives 3.
    expect(unitCents(5, 2)).toBe(3);
    expect(unitCents(7, 2)).toBe(4);
    expect(unitCents(10, 4)).toBe(3);
  });
});
