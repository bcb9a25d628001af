/**
 * Money on the mall and order screens, held as integer cents so that sums and differences are
 * exact (0.1 × 3 must show 0.30, never 0.30000000000000004).
 */

/** Cents of an amount as the server sends it ("59.9", 59.9, "12"); null when it is no amount. */
export function toCents(value: unknown): number | null {
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return null;
    // The shortest text that reads back as this number is the decimal the sender meant.
    value = String(value);
  }
  if (typeof value !== "string") return null;
  const match = /^\s*(-?)(\d*)(?:\.(\d*))?\s*$/.exec(value);
  if (!match || (match[2] === "" && (match[3] ?? "") === "")) return null;
  const sign = match[1] === "-" ? -1 : 1;
  const whole = Number(match[2] || "0");
  const fraction = (match[3] ?? "").padEnd(3, "0");
  // A third decimal rounds half away from zero.
  let cents = whole * 100 + Number(fraction.slice(0, 2));
  if (Number(fraction[2]) >= 5) cents += 1;
  if (!Number.isSafeInteger(cents)) return null;
  return sign * cents;
}

/** Two decimals: 5500 → "55.00". */
export function formatTwo(cents: number): string {
  const sign = cents < 0 ? "-" : "";
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

/** A plain number without trailing zeros: 11480 → "114.8", 10000 → "100", 0 → "0". */
export function formatPlain(cents: number): string {
  return formatTwo(cents).replace(/\.?0+$/, "") || "0";
}

/** price × quantity in cents; the quantity is a whole number. */
export function lineCents(priceCents: number, quantity: number): number {
  return priceCents * quantity;
}

/** The paid amount split over the quantity, rounded half up to the cent; null for no quantity. */
export function unitCents(totalCents: number, quantity: number): number | null {
  if (!Number.isInteger(quantity) || quantity <= 0) return null;
  return Math.floor((totalCents * 2 + quantity) / (2 * quantity));
}

/** A whole-number quantity as the server sends it ("2", 2); null otherwise. */
export function toQuantity(value: unknown): number | null {
  const text = typeof value === "number" ? String(value) : value;
  if (typeof text !== "string" || !/^\s*\d+\s*$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** A voucher is worth 10 yuan and an accepted code 5; any other pair of flags gives nothing. */
export function discountCents(voucherState: string | null, isTjm: string | null): number {
  const voucher = voucherState === "1";
  const code = isTjm === "1";
  if (voucher && code) return 1500;
  if (voucher) return 1000;
  if (code) return 500;
  return 0;
}

/** What is left to pay: never below nothing. */
export function toPayCents(sumCents: number, discount: number): number {
  return sumCents <= discount ? 0 : sumCents - discount;
}
