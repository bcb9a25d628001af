/* The platform's key-value storage, shared by every view. */

/** Synchronous key-value storage shared by all views; survives a reload. Values are text. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}
