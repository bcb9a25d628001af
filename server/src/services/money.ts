/* Cents to the two forms the screens read; never through floating-point sums. */

function assertCents(cents: number): void {
  if (!Number.isSafeInteger(cents)) throw new Error("amount must be whole cents");
}

/** "12.50", "0.00", "-3.05": exact, two decimals. */
export function centsText(cents: number): string {
  assertCents(cents);
  const sign = cents < 0 ? "-" : "";
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

/** Yuan as a JSON number (12.5): the nearest double, from which cents come back exactly. */
export function centsNumber(cents: number): number {
  return Number(centsText(cents));
}

/** `rate` percent of `cents`, rounded down to the whole cent (a payout never exceeds its share). */
export function percentOf(cents: number, rate: number): number {
  assertCents(cents);
  if (!Number.isInteger(rate) || rate < 0 || rate > 100) throw new Error("rate must be 0..100");
  return Math.floor((cents * rate) / 100);
}
