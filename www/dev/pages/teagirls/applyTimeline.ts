/* The application-progress timeline: what each record shows, and what the cell does. */

export interface ApplicationRecord {
  order_id?: unknown;
  create_date?: unknown;
  status?: unknown;
  code_name?: unknown;
  remark?: unknown;
  update_date?: unknown;
}

export interface TimelineStep {
  mark: "ring" | "dot";
  text: string;
  /** The date line under the text, or null for none. */
  date: string | null;
}

/** The state under review, and the one that lets the form be opened. */
export const UNDER_REVIEW = "2";
export const MAY_APPLY = "0";

function momentOf(value: unknown): Date | null {
  if (!value || typeof value !== "object") return null;
  const time = Number((value as { time?: unknown }).time);
  if (!Number.isFinite(time)) return null;
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Year-month-day in local time, no leading zeros: 2027-4-1. */
export function dayText(value: unknown): string | null {
  const d = momentOf(value);
  return d ? `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}` : null;
}

/** Year-month-day hours:minutes:seconds in local time, no leading zeros: 2027-4-1 7:5:0. */
export function timeText(value: unknown): string | null {
  const d = momentOf(value);
  if (!d) return null;
  return `${dayText(value)} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}

const textOf = (value: unknown): string =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : "";

export function statusOf(record: ApplicationRecord): string {
  return textOf(record.status);
}

export function stepsOf(record: ApplicationRecord): TimelineStep[] {
  const steps: TimelineStep[] = [
    { mark: "ring", text: "提交成功", date: dayText(record.create_date) },
    { mark: "dot", text: "审核中", date: null },
  ];
  if (statusOf(record) !== UNDER_REVIEW) {
    steps.push({
      mark: "dot",
      text: `${textOf(record.code_name)}(${textOf(record.remark)})`,
      date: timeText(record.update_date),
    });
  }
  return steps;
}

/** The records of an answer, or null when it changes nothing (refused, or none). */
export function recordsOf(answer: unknown): ApplicationRecord[] | null {
  if (!answer || typeof answer !== "object") return null;
  const { state, data } = answer as { state?: unknown; data?: unknown };
  if (String(state) !== "1" || !Array.isArray(data) || data.length === 0) return null;
  return data.filter((r): r is ApplicationRecord => !!r && typeof r === "object");
}
