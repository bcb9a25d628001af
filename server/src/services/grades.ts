/* Grades and the dates evaluations show. */

/** The mean grade to one decimal, rounded half up from the integer sum (0 when there is none). */
export function meanGrade(sum: number, count: number): number {
  if (count <= 0) return 0;
  return Math.floor((sum * 10) / count + 0.5) / 10;
}

/** "2027-01-05", in the server's time zone. */
export function dateText(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
