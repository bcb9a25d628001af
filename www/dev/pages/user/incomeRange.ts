import type { RequestMap } from "../common/AppConfig";
import { monthToDate } from "./incomeFormat";

/* The "时间" row of the two dated lists: two date fields and "确定". */

export const START_FIELD = "startDate";
export const END_FIELD = "endDate";

const field = (id: string) => document.getElementById(id) as HTMLInputElement | null;

export function fieldValues(): { start: string; end: string } {
  return { start: field(START_FIELD)?.value ?? "", end: field(END_FIELD)?.value ?? "" };
}

/** This month so far, from the phone's local date. */
export function presetRange(today: Date): void {
  const { start, end } = monthToDate(today);
  const from = field(START_FIELD);
  const to = field(END_FIELD);
  if (from) from.value = start;
  if (to) to.value = end;
}

/**
 * Copies the fields into the list's request, as the date fields give them; an empty field stops
 * with the web view's own alert. The two dates are not compared.
 */
export function takeRange(condition: RequestMap, alert: (text: string) => void): boolean {
  const { start, end } = fieldValues();
  if (start === "" || end === "") {
    alert("请选择时间");
    return false;
  }
  condition.set("startDate", start);
  condition.set("endDate", end);
  return true;
}
