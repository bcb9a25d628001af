/* Texts of the income screens, worked out apart from the DOM so they can be tested on their own. */

const pad = (n: number) => String(n).padStart(2, "0");

/** Year-month-day with a four-digit year, two-digit month and day: 2016-07-01. */
export function ymd(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The default range of the two lists: the first of this month to today. */
export function monthToDate(today: Date): { start: string; end: string } {
  return {
    start: ymd(new Date(today.getFullYear(), today.getMonth(), 1)),
    end: ymd(today),
  };
}

/** Server values as text; a missing one reads as "". */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "object") return "";
  return String(value);
}

/** "本月售茶3单"; a missing or zero count reads 0. */
export function orderCountLine(prefix: string, count: unknown): string {
  const shown = count === undefined || count === null || count === "" || Number(count) === 0;
  return `${prefix}${shown ? "0" : textOf(count)}单`;
}

/** A stored picture's thumbnail: "_temp" before its first ".". */
export function thumbnailOf(path: string): string {
  return path.replace(".", "_temp.");
}

/** `teaTime` "20160701" as 2016-07-01: a "-" after the fourth and the sixth character. */
export function teaDateText(teaTime: string): string {
  return `${teaTime.slice(0, 4)}-${teaTime.slice(4, 6)}-${teaTime.slice(6)}`;
}

const PLAIN_DECIMAL = /^\s*(\d{1,13})(?:\.(\d{0,2}))?\s*$/;

/**
 * A product line's total, unit price times quantity, in the shortest decimal form (86.00 x 2
 * shows 172). Worked out in whole cents, so 0.1 x 3 shows 0.3 rather than floating-point noise;
 * values that are not plain prices and counts fall back to the plain product.
 */
export function lineTotalText(unitPrice: unknown, quantity: unknown): string {
  const unit = PLAIN_DECIMAL.exec(textOf(unitPrice));
  const count = Number(quantity);
  if (unit && Number.isSafeInteger(count)) {
    const cents = (Number(unit[1]) * 100 + Number((unit[2] ?? "").padEnd(2, "0"))) * count;
    if (Number.isSafeInteger(cents)) return centsShortest(cents);
  }
  return String(Number(unitPrice) * count);
}

function centsShortest(cents: number): string {
  const sign = cents < 0 ? "-" : "";
  const abs = Math.abs(cents);
  const yuan = Math.floor(abs / 100);
  const fraction = String(abs % 100)
    .padStart(2, "0")
    .replace(/0+$/, "");
  return `${sign}${yuan}${fraction ? `.${fraction}` : ""}`;
}

/** The order time (ms since the epoch) as a local year-month-day; "" when there is none. */
export function orderDateText(createdate: unknown): string {
  const time =
    createdate && typeof createdate === "object" ? (createdate as { time?: unknown }).time : null;
  const ms = typeof time === "number" ? time : Number(textOf(time));
  if (textOf(time) === "" || !Number.isFinite(ms)) return "";
  return ymd(new Date(ms));
}

/** URL query text: each value URI-encoded as the app encodes everything it passes on. */
export function queryOf(params: Record<string, unknown>): string {
  return Object.entries(params)
    .map(([name, value]) => `${name}=${encodeURIComponent(textOf(value))}`)
    .join("&");
}
