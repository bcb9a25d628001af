/* Day keys (yyyymmdd) for the ledgers, from the texts the screens send. */

/** "2027-1-5", "2027-01-05" or "2016-5-01" to "20270105"; undefined for anything else. */
export function dayKeyOf(text: string): string | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  ) {
    return undefined;
  }
  return `${m[1]}${pad(month)}${pad(day)}`;
}

/** The local day of a moment as yyyymmdd. */
export function dayKeyAt(moment: Date): string {
  return `${moment.getFullYear()}${pad(moment.getMonth() + 1)}${pad(moment.getDate())}`;
}

/** First and last day of the local month of `moment`, both included. */
export function monthRange(moment: Date): { from: string; to: string } {
  const year = moment.getFullYear();
  const month = moment.getMonth();
  const last = new Date(year, month + 1, 0).getDate();
  const prefix = `${year}${pad(month + 1)}`;
  return { from: `${prefix}01`, to: `${prefix}${pad(last)}` };
}

function pad(n: number): string {
  return String(n).padStart(2, "0");
}
