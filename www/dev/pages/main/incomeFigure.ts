/*
 * The dashboard's income figure: the sum of two amounts in yuan, worked out in whole cents so a
 * sum never shows floating-point noise; a zero sum reads "0", any other two decimals.
 */

const DECIMAL = /^(-?)(\d+)(?:\.(\d*))?$/;

/** Cents of an amount the server sends as a number or as decimal text; anything else is 0. */
export function toCents(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.round(value * 100) : 0;
  if (typeof value !== "string") return 0;
  const m = DECIMAL.exec(value.trim());
  if (!m) return 0;
  const fraction = (m[3] ?? "").padEnd(3, "0");
  // The third decimal rounds half up, on the digits themselves.
  const cents =
    Number(m[2]) * 100 + Number(fraction.slice(0, 2)) + (Number(fraction[2]) >= 5 ? 1 : 0);
  return m[1] === "-" ? -cents : cents;
}

export function formatCents(cents: number): string {
  if (cents === 0) return "0";
  const abs = Math.abs(cents);
  return `${cents < 0 ? "-" : ""}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

/** `rewardNo` + `teaOrderNo` of one block of the figures answer. */
export function incomeFigure(rewardNo: unknown, teaOrderNo: unknown): string {
  return formatCents(toCents(rewardNo) + toCents(teaOrderNo));
}
