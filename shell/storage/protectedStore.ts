/**
 * One secret per user, encrypted with AES-GCM under a key that cannot be exported: the key is
 * made once and kept as a CryptoKey in IndexedDB, the ciphertexts beside it. In a browser,
 * script of the same origin can still ask the store to decrypt; that is a limit of the emulation.
 */
const DB_NAME = "lumora-protected";
const KEYS = "keys";
const SECRETS = "secrets";
const MASTER = "master";

/**
 * The iv is kept beside the ciphertext because AES-GCM can only decrypt with the same iv that
 * encrypted.
 */
interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1);
  // Runs only when the browser has no version 1 of this database yet. Neither store has a key
  // path, so every put must pass its key as the second argument.
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(SECRETS);
  };
  return request(req);
}

export class ProtectedStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  /** Operations run one after another, so a get issued after a set sees it. */
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly factory: IDBFactory,
    private readonly subtle: SubtleCrypto,
    private readonly random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>,
  ) {}

  private database(): Promise<IDBDatabase> {
    this.db ??= openDatabase(this.factory);
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    // The promise itself is cached, so concurrent callers share one lookup and cannot each
    // generate a key.
    this.key ??= (async () => {
      const db = await this.database();
      const found = await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
      if (found instanceof CryptoKey) return found;
      const made = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      await request(db.transaction(KEYS, "readwrite").objectStore(KEYS).put(made, MASTER));
      return made;
    })();
    // A failed lookup clears the cache so the next call tries again; the current caller still
    // receives the rejection.
    this.key.catch(() => (this.key = null));
    return this.key;
  }

  private queued<T>(job: () => Promise<T>): Promise<T> {
    // The job is passed for both outcomes, so it runs even if the one before it failed.
    const run = this.chain.then(job, job);
    // The chain keeps a version that never rejects, while the caller gets `run` with its real
    // outcome.
    this.chain = run.catch(() => undefined);
    return run;
  }

  set(user: string, secret: string): Promise<boolean> {
    return this.queued(async () => {
      const key = await this.masterKey();
      // GCM must never see the same iv twice under one key, so each set draws 12 new bytes.
      const iv = this.random(new Uint8Array(12));
      // The user name is bound in as additional data, so a ciphertext stored under another user's
      // name fails to decrypt.
      const data = await this.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(user) },
        key,
        new TextEncoder().encode(secret),
      );
      const db = await this.database();
      const sealed: SealedSecret = { iv, data };
      // The transaction is opened only after encryption, since an IndexedDB transaction closes
      // itself while unrelated promises are awaited.
      await request(db.transaction(SECRETS, "readwrite").objectStore(SECRETS).put(sealed, user));
      return true;
    }).catch(() => false);
  }

  get(user: string): Promise<string | null> {
    return this.queued(async () => {
      const db = await this.database();
      const sealed = (await request(db.transaction(SECRETS).objectStore(SECRETS).get(user))) as
        SealedSecret | undefined;
      // Null also stands for a failed read or decryption, through the catch below.
      if (!sealed) return null;
      const key = await this.masterKey();
      const plain = await this.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv, additionalData: new TextEncoder().encode(user) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    }).catch(() => null);
  }

  remove(user: string): Promise<boolean> {
    return this.queued(async () => {
      const db = await this.database();
      // Deleting a user with no entry succeeds too, so the answer is still true.
      await request(db.transaction(SECRETS, "readwrite").objectStore(SECRETS).delete(user));
      return true;
    }).catch(() => false);
  }
}
