/*
 * The speciality selection of the tea-master screens: a text that begins and ends with a comma
 * and names each selected speciality once, in the order selected (",红茶,白茶,"; none is ",").
 */

export const SPECIALITIES = ["红茶", "绿茶", "花茶", "乌龙茶", "白茶", "黑茶"] as const;

export interface LoadedSelection {
  goodAts: string;
  selected: ReadonlySet<string>;
}

/** The selection a loaded `good_at` ("红茶,白茶") gives; names outside the six are dropped. */
export function selectionOf(goodAt: unknown, goodAts = ","): LoadedSelection {
  const selected = new Set<string>();
  let text = goodAts;
  const held = typeof goodAt === "string" && goodAt !== "" ? `,${goodAt},` : "";
  for (const name of SPECIALITIES) {
    if (!held.includes(`,${name},`)) continue;
    selected.add(name);
    if (!text.includes(`,${name},`)) text += `${name},`;
  }
  return { goodAts: text, selected };
}

/** The selection after a tap on a toggle that was `wasSelected`. */
export function toggled(goodAts: string, name: string, wasSelected: boolean): string {
  const token = `,${name},`;
  if (wasSelected) return goodAts.replace(token, ",");
  return goodAts.includes(token) ? goodAts : `${goodAts}${name},`;
}

/** The selection as sent: without its bounding commas; none gives "". */
export function turngoodAts(goodAts: string): string {
  return goodAts.length <= 1 ? "" : goodAts.slice(1, -1);
}
