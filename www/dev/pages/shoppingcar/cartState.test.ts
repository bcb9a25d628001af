/*
 * Checks the sum and the selection of `CartState` without a page or a server. Prices go in as
 * cents and sums come back as text with two decimals. Many cases start from `twoLines()`, where
 * 1250 × 2 + 3000 × 1 = 5500 reads "55.00".
 */
import { describe, expect, it } from "vitest";
import { CartState } from "./cartState";

/** The two lines of the cart's own example: 12.5 × 2 and 30 × 1. */
function twoLines(): CartState {
  const cart = new CartState();
  cart.add({ productID: "a", priceCents: 1250, quantity: 2 });
  cart.add({ productID: "b", priceCents: 3000, quantity: 1 });
  cart.loaded();
  return cart;
}

describe("the cart's running sum", () => {
  it("reads 0 before a load and after a load without lines", () => {
    const cart = new CartState();
    expect(cart.sumText()).toBe("0");
    // With no lines, `loaded()` leaves the sum in its short form.
    cart.loaded();
    expect(cart.sumText()).toBe("0");
  });

  it("selects every loaded line and sums them", () => {
    const cart = twoLines();
    expect(cart.selected()).toEqual(["a", "b"]);
    expect(cart.sumText()).toBe("55.00");
  });

  it("follows ticks and select-all as the example walks through them", () => {
    const cart = twoLines();
    // `toggle` answers the state after the tick; taking off 2500 leaves 3000.
    expect(cart.toggle("a")).toBe(false);
    expect(cart.sumText()).toBe("30.00");
    cart.selectNone();
    expect(cart.sumText()).toBe("0.00");
    expect(cart.selected()).toEqual([]);
    cart.selectAll();
    expect(cart.sumText()).toBe("55.00");
  });

  it("ticking one line back on after everything was off adds that line alone", () => {
    const cart = twoLines();
    cart.selectNone();
    expect(cart.toggle("b")).toBe(true);
    expect(cart.sumText()).toBe("30.00");
    expect(cart.selected()).toEqual(["b"]);
  });

  it("select-all keeps the selected lines' order and appends the others in load order", () => {
    const cart = new CartState();
    for (const id of ["a", "b", "c"]) cart.add({ productID: id, priceCents: 100, quantity: 1 });
    cart.selectNone();
    cart.toggle("c");
    cart.toggle("a");
    // The selection is c, a by now; select-all walks a, b, c and appends only the absent b.
    cart.selectAll();
    expect(cart.joinedSelection()).toBe("c,a,b");
  });

  // Selected, 3 adds 1250 × (3 − 2) to 5500, and 0 takes off 1250 × 2. Unselected, the quantity is
  // stored but the sum stays at 3000.
  it.each([
    // accepted quantity, selected?, sum after
    [3, true, "67.50"],
    [0, true, "30.00"],
    [3, false, "30.00"],
  ])("an accepted quantity %d on a line selected=%s gives %s", (quantity, selected, sum) => {
    const cart = twoLines();
    if (!selected) cart.toggle("a");
    cart.setQuantity("a", quantity);
    expect(cart.sumText()).toBe(sum);
    expect(cart.line("a")?.quantity).toBe(quantity);
  });

  it("stays exact over many changes of a price with a fraction", () => {
    const cart = new CartState();
    cart.add({ productID: "x", priceCents: 1990, quantity: 1 });
    cart.loaded();
    // Goes up to 50 and back down to 3, so the sum is adjusted 96 times; 1990 × 3 = 5970.
    // Fractions such as 19.9 could gather rounding errors on the way.
    for (let q = 2; q <= 50; q += 1) cart.setQuantity("x", q);
    for (let q = 49; q >= 3; q -= 1) cart.setQuantity("x", q);
    expect(cart.sumText()).toBe("59.70");
  });

  it("a deleted line leaves the sum and the selection", () => {
    const cart = twoLines();
    cart.remove("b");
    expect(cart.sumText()).toBe("25.00");
    expect(cart.selected()).toEqual(["a"]);
    expect(cart.all().map((l) => l.productID)).toEqual(["a"]);
  });
});
