/**
 * The document folder's storage: one IndexedDB object store keyed by the canonical "_doc/…"
 * path, each record holding the file's bytes as a Blob. Folders are not stored: a folder exists
 * while a file lies below it.
 */

export interface StoredFile {
  blob: Blob;
  modified: number;
}

export interface DocStore {
  get(path: string): Promise<StoredFile | null>;
  put(path: string, blob: Blob): Promise<void>;
  /** Removes the file, or every file below a folder path; answers the paths removed. */
  remove(path: string): Promise<string[]>;
  /** True when the file exists, or for a folder path, when any file lies below it. */
  exists(path: string): Promise<boolean>;
}

const STORE = "files";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
  });
}

function below(folder: string): IDBKeyRange {
  // Every key that starts with the folder path: "\uffff" sorts after any character used in names.
  return IDBKeyRange.bound(folder, `${folder}\uffff`, false, false);
}

export function openDocStore(factory: IDBFactory, name = "lumora-documents"): DocStore {
  let opening: Promise<IDBDatabase> | null = null;

  function database(): Promise<IDBDatabase> {
    if (!opening) {
      const req = factory.open(name, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
      };
      opening = request(req).then((db) => {
        // Another tab upgrading the schema must not be blocked by this connection.
        db.onversionchange = () => {
          db.close();
          opening = null;
        };
        return db;
      });
      opening.catch(() => {
        opening = null;
      });
    }
    return opening;
  }

  async function transaction(mode: IDBTransactionMode): Promise<IDBTransaction> {
    const db = await database();
    return db.transaction(STORE, mode);
  }

  return {
    async get(path) {
      const tx = await transaction("readonly");
      const record = (await request(tx.objectStore(STORE).get(path))) as StoredFile | undefined;
      return record && typeof record === "object" && record.blob ? record : null;
    },

    async put(path, blob) {
      const tx = await transaction("readwrite");
      const record: StoredFile = { blob, modified: Date.now() };
      tx.objectStore(STORE).put(record, path);
      await done(tx);
    },

    async remove(path) {
      const tx = await transaction("readwrite");
      const store = tx.objectStore(STORE);
      const range = path.endsWith("/") ? below(path) : IDBKeyRange.only(path);
      const keys = (await request(store.getAllKeys(range))) as string[];
      store.delete(range);
      await done(tx);
      return keys;
    },

    async exists(path) {
      const tx = await transaction("readonly");
      const range = path.endsWith("/") ? below(path) : IDBKeyRange.only(path);
      return (await request(tx.objectStore(STORE).count(range))) > 0;
    },
  };
}
