/**
 * The platform's key-value store: shared by every view, synchronous, kept in the origin's
 * localStorage under a prefix of its own, so it survives a reload and never mixes with the
 * views' own local storage (the response cache) even though both share one quota.
 */
export class KeyValueStore {
  constructor(
    private readonly backing: Storage,
    private readonly prefix = "lumora.kv:",
  ) {}

  getItem(key: string): string | null {
    return this.backing.getItem(this.prefix + key);
  }

  /** Throws as localStorage does when the quota is full; callers guard it. */
  setItem(key: string, value: string): void {
    this.backing.setItem(this.prefix + key, String(value));
  }

  removeItem(key: string): void {
    this.backing.removeItem(this.prefix + key);
  }

  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.backing.length; i++) {
      const key = this.backing.key(i);
      if (key !== null && key.startsWith(this.prefix)) keys.push(key.slice(this.prefix.length));
    }
    return keys.sort();
  }
}
