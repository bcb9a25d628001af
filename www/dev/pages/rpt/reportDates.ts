import type { DatePicked } from "../../../../platform/definitions";

/* The report's date texts: year-month-day joined by "-", month and day without leading zeros. */

export function dateText(date: DatePicked): string {
  return `${date.year}-${date.month}-${date.day}`;
}

export function pickedOf(moment: Date): DatePicked {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

/** The first of the month as the start field is first filled: with the day written "01". */
export function firstOfMonthField(moment: Date): string {
  return `${moment.getFullYear()}-${moment.getMonth() + 1}-01`;
}

export function firstOfMonth(moment: Date): DatePicked {
  return { ...pickedOf(moment), day: 1 };
}
