import type { DocStore } from "./store";

/**
 * Blob URLs for stored files, one per file, made on first use and revoked when the file is
 * removed or replaced, so an image element never shows a stale copy and no URL leaks.
 */
export interface DisplayUrls {
  /** The blob URL of a stored "_doc/…" file, or null when it does not exist. */
  urlFor(docPath: string): Promise<string | null>;
  /** Forgets (and revokes) the URL of a file that changed or went away. */
  invalidate(docPath: string): void;
}

export function createDisplayUrls(
  store: DocStore,
  urls: Pick<typeof URL, "createObjectURL" | "revokeObjectURL">,
): DisplayUrls {
  const cache = new Map<string, string>();
  // Bumped on every change, so a read that raced a write does not cache the old bytes.
  const generation = new Map<string, number>();

  return {
    async urlFor(docPath) {
      const cached = cache.get(docPath);
      if (cached) return cached;
      const before = generation.get(docPath) ?? 0;
      const file = await store.get(docPath);
      if (!file) return null;
      if ((generation.get(docPath) ?? 0) !== before) return this.urlFor(docPath);
      const again = cache.get(docPath);
      if (again) return again;
      const url = urls.createObjectURL(file.blob);
      cache.set(docPath, url);
      return url;
    },

    invalidate(docPath) {
      generation.set(docPath, (generation.get(docPath) ?? 0) + 1);
      const url = cache.get(docPath);
      if (url) {
        urls.revokeObjectURL(url);
        cache.delete(docPath);
      }
    },
  };
}
