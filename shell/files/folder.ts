import { createDisplayUrls } from "./displayUrls";
import { LOCAL_ROOT, isFolderPath, toDocPath } from "./paths";
import type { DocStore } from "./store";

/**
 * The document folder as the shell's services use it: promise-based, paths in any of their three
 * forms, display URLs kept in step with every write and removal.
 */
export interface DocumentFolder {
  /** Writes a file; false when the path names no file inside the folder or storage failed. */
  write(path: string, blob: Blob): Promise<boolean>;
  read(path: string): Promise<Blob | null>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<boolean>;
  /**
   * A URL an image element can show: a blob URL for a stored file, null for a missing file or a
   * local path outside the folder; any other address (http:, data:, relative) comes back as given.
   */
  displayUrl(path: string): Promise<string | null>;
}

export function createDocumentFolder(
  store: DocStore,
  urls: Pick<typeof URL, "createObjectURL" | "revokeObjectURL"> = URL,
): DocumentFolder {
  const display = createDisplayUrls(store, urls);

  function filePath(path: string): string | null {
    const docPath = toDocPath(path);
    return docPath === null || isFolderPath(docPath) ? null : docPath;
  }

  return {
    async write(path, blob) {
      const docPath = filePath(path);
      if (docPath === null) return false;
      try {
        await store.put(docPath, blob);
        return true;
      } catch {
        return false;
      } finally {
        display.invalidate(docPath);
      }
    },

    async read(path) {
      const docPath = filePath(path);
      if (docPath === null) return null;
      return (await store.get(docPath))?.blob ?? null;
    },

    async exists(path) {
      const docPath = toDocPath(path);
      if (docPath === null) return false;
      return store.exists(docPath);
    },

    async remove(path) {
      const docPath = toDocPath(path);
      if (docPath === null) return false;
      const removed = await store.remove(docPath);
      removed.forEach((key) => display.invalidate(key));
      return removed.length > 0;
    },

    async displayUrl(path) {
      if (/^(?:[a-z][a-z0-9+.-]*:)/i.test(path) && !path.startsWith("file:")) return path;
      const docPath = toDocPath(path);
      if (docPath === null) {
        // A local path outside the folder cannot be shown; a relative address is the view's own.
        return path.startsWith("file:") || path.startsWith(LOCAL_ROOT) ? null : path;
      }
      if (isFolderPath(docPath)) return null;
      return display.urlFor(docPath);
    },
  };
}
