/* The seven bookable days, as eight-digit day keys, by calendar arithmetic. */

export const SCHEDULE_DAYS = 7;

const DAY_KEY = /^(\d{4})(\d{2})(\d{2})$/;

function keyOfUtc(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getUTCFullYear()}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}`;
}

/** The key `days` days after `key` (negative: before); undefined for a key that is no real day. */
export function addDays(key: string, days: number): string | undefined {
  const m = DAY_KEY.exec(key);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) {
    return undefined;
  }
  date.setUTCDate(date.getUTCDate() + days);
  return keyOfUtc(date);
}

/** The server's local day of `moment`. */
export function todayKey(moment: Date): string {
  return keyOfUtc(new Date(Date.UTC(moment.getFullYear(), moment.getMonth(), moment.getDate())));
}

/** The seven keys from `start` on. */
export function weekFrom(start: string): string[] {
  const keys: string[] = [];
  for (let i = 0; i < SCHEDULE_DAYS; i++) {
    const key = addDays(start, i);
    if (key) keys.push(key);
  }
  return keys;
}

/**
 * True when a week starting on `start` is the one a phone can mean now: today on the server,
 * or one day either side (a phone in another time zone, a view left open past midnight).
 */
export function isCurrentWeekStart(start: string, now: Date): boolean {
  const today = todayKey(now);
  return [-1, 0, 1].some((offset) => addDays(today, offset) === start);
}
