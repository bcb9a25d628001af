/**
 * Where the cached loader keeps its entries: the view's local store, which every view of the
 * origin shares with the shell's database and the platform keys. Entries are kept under a budget
 * so the cache can never starve those: expired entries go first, then the oldest.
 */

export const VALID_TIME_MS = 60 * 60 * 1000;
/** Characters (keys plus values) the cache may hold in the shared store. */
export const DEFAULT_BUDGET_CHARS = 1_500_000;

export interface ResponseCacheEntry {
  lastTime: string;
  data: string;
}

export interface CacheSettings {
  store: () => Storage | null;
  now: () => number;
  budgetChars: number;
}

const settings: CacheSettings = {
  store: () => (typeof localStorage === "undefined" ? null : localStorage),
  now: () => Date.now(),
  budgetChars: DEFAULT_BUDGET_CHARS,
};

/** For tests: another store, clock or budget. */
export function configureResponseCache(next: Partial<CacheSettings>): void {
  Object.assign(settings, next);
}

export function cacheNow(): number {
  return settings.now();
}

export function readEntryText(key: string): string | null {
  try {
    return settings.store()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** A GET key is a 32-digit digest; a POST key holds "?pdata=". */
function isCacheKey(key: string): boolean {
  return /^[0-9a-fA-F]{32}$/.test(key) || key.includes("?pdata=");
}

/** The stored instant (whole seconds, as the date text keeps them), or NaN. */
export function storedInstant(entryText: string): number {
  try {
    const entry = JSON.parse(entryText) as Partial<ResponseCacheEntry>;
    return typeof entry.lastTime === "string" ? Date.parse(entry.lastTime) : Number.NaN;
  } catch {
    return Number.NaN;
  }
}

interface Stored {
  key: string;
  size: number;
  instant: number;
}

function cacheEntries(store: Storage): Stored[] {
  const found: Stored[] = [];
  for (let index = 0; index < store.length; index += 1) {
    const key = store.key(index);
    if (key === null || !isCacheKey(key)) continue;
    const text = store.getItem(key) ?? "";
    const instant = storedInstant(text);
    // Only entries this loader wrote (a parseable lastTime) are ever removed.
    if (Number.isNaN(instant) && !text.startsWith('{"lastTime"')) continue;
    found.push({ key, size: key.length + text.length, instant });
  }
  return found;
}

/** Removes every entry the loader has written; returns how many were removed. */
export function removeAllEntries(): number {
  const store = settings.store();
  if (!store) return 0;
  const entries = cacheEntries(store);
  for (const { key } of entries) store.removeItem(key);
  return entries.length;
}

function isQuotaError(error: unknown): boolean {
  return (
    error instanceof Error &&
    (error.name === "QuotaExceededError" || error.name === "NS_ERROR_DOM_QUOTA_REACHED")
  );
}

/**
 * Stores an entry, making room within the budget (and, on a full store, within the quota) by
 * removing expired entries and then the oldest. Returns false when it could not be stored.
 */
export function writeEntry(key: string, entry: ResponseCacheEntry): boolean {
  const store = settings.store();
  if (!store) return false;
  const text = JSON.stringify({ lastTime: entry.lastTime, data: entry.data });
  const size = key.length + text.length;
  if (size > settings.budgetChars) {
    console.log(`[data-loader-cache-skipped] entry of ${size} characters is over the budget`);
    return false;
  }
  const others = cacheEntries(store).filter((stored) => stored.key !== key);
  const now = settings.now();
  // Expired (or unreadable) first, then oldest first.
  const victims = [...others].sort((a, b) => {
    const aExpired = !(now - a.instant < VALID_TIME_MS);
    const bExpired = !(now - b.instant < VALID_TIME_MS);
    if (aExpired !== bExpired) return aExpired ? -1 : 1;
    return (
      (Number.isNaN(a.instant) ? -Infinity : a.instant) -
      (Number.isNaN(b.instant) ? -Infinity : b.instant)
    );
  });
  let used = others.reduce((total, stored) => total + stored.size, 0);
  const evict = (): boolean => {
    const victim = victims.shift();
    if (!victim) return false;
    store.removeItem(victim.key);
    used -= victim.size;
    return true;
  };
  while (used + size > settings.budgetChars && evict()) {
    // keep removing until it fits the budget
  }
  for (;;) {
    try {
      store.setItem(key, text);
      return true;
    } catch (error) {
      if (!isQuotaError(error) || !evict()) {
        console.log(`[data-loader-cache-skipped] could not store the entry: ${String(error)}`);
        return false;
      }
    }
  }
}
