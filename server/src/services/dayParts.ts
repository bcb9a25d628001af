/* Parts of a day a tea session can be booked for: 1 morning, 2 afternoon, 3 evening. */

export const DAY_PART_NAMES: Readonly<Record<string, string>> = {
  "1": "上午",
  "2": "下午",
  "3": "晚上",
};

/** A session's price by day part, in cents: what the booking screen shows and a new tea master asks. */
export const PART_PRICE_CENTS: Readonly<Record<1 | 2 | 3, number>> = {
  1: 8000,
  2: 10000,
  3: 12000,
};

/** "2,1,2" → "1,2"; undefined for anything but a non-empty list of known codes. */
export function normaliseDayParts(text: string): string | undefined {
  const codes = text.split(",").map((c) => c.trim());
  if (codes.length === 0 || codes.some((c) => !Object.hasOwn(DAY_PART_NAMES, c))) return undefined;
  return [...new Set(codes)].sort().join(",");
}

/** The display text of stored codes: "1,3" → "上午、晚上". */
export function dayPartsText(codes: string): string {
  return codes
    .split(",")
    .map((c) => DAY_PART_NAMES[c] ?? "")
    .filter((name) => name !== "")
    .join("、");
}

/** True for eight digits that name a real calendar day. */
export function isTeaDate(text: string): boolean {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}
