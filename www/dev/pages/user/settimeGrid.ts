/* The schedule grid's data: seven days from today, three slots a day, each with a state. */

export const DAYS = 7;
export const SLOT_PREFIXES = ["td_m_", "td_a_", "td_e_"] as const;

/** A slot's state as the server sends it (text or number); 2 until loaded. */
export type SlotState = string | number;

export interface TeaServiceState {
  date_time?: unknown;
  date_type?: unknown;
  status?: unknown;
}

const pad = (n: number) => String(n).padStart(2, "0");

function plusDays(today: Date, days: number): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
}

/** Row n's day key (n from 1): today plus n - 1 days as yyyymmdd. */
export function dayKey(today: Date, row: number): string {
  const d = plusDays(today, row - 1);
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}

export function dayKeys(today: Date): string[] {
  return Array.from({ length: DAYS }, (_, i) => dayKey(today, i + 1));
}

/** "今天", "明天", "后天", then "1月5日". */
export function dayLabel(today: Date, row: number): string {
  if (row === 1) return "今天";
  if (row === 2) return "明天";
  if (row === 3) return "后天";
  const d = plusDays(today, row - 1);
  return `${d.getMonth() + 1}月${d.getDate()}日`;
}

export function colourOf(state: SlotState): string {
  const s = String(state);
  if (s === "2") return "#fff";
  if (s === "3") return "#CECECE";
  return "#8CB875";
}

/** What a tap does: open and close a slot; a booked slot (3) is the server's and stays. */
export function tapped(state: SlotState): SlotState {
  const s = String(state);
  if (s === "3") return state;
  return s === "1" ? 2 : 1;
}

export type WeekStates = SlotState[][];

export function initialStates(): WeekStates {
  return Array.from({ length: DAYS }, () => [2, 2, 2]);
}

/**
 * Applies the load's rows in order; rows of other days or slots are skipped, a later row for
 * the same slot wins. Returns the slots changed, as [row index, slot index].
 */
export function applyRows(
  states: WeekStates,
  keys: readonly string[],
  rows: unknown,
): [number, number][] {
  const changed: [number, number][] = [];
  if (!Array.isArray(rows)) return changed;
  for (const row of rows as TeaServiceState[]) {
    if (!row || typeof row !== "object") continue;
    const day = keys.indexOf(String(row.date_time ?? ""));
    const slot = ["1", "2", "3"].indexOf(String(row.date_type ?? ""));
    if (day < 0 || slot < 0) continue;
    const status = row.status;
    if (typeof status !== "string" && typeof status !== "number") continue;
    states[day]![slot] = status;
    changed.push([day, slot]);
  }
  return changed;
}

/** The save's `updateParams`: one member per day, in calendar order, states as text. */
export function updateParams(keys: readonly string[], states: WeekStates): string {
  const week: Record<string, { state1: string; state2: string; state3: string }> = {};
  keys.forEach((key, i) => {
    const [m, a, e] = states[i]!;
    week[key] = { state1: String(m), state2: String(a), state3: String(e) };
  });
  return JSON.stringify(week);
}

/** A save counts as done when `state` is there and is not empty, 0 or false. */
export function saveSucceeded(answer: unknown): boolean {
  const state = (answer as { state?: unknown } | null)?.state;
  return state !== undefined && state !== null && state !== "" && state !== 0 && state !== false;
}
