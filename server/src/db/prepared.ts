import type { Compilable, CompiledQuery, Kysely } from "kysely";

/**
 * A query whose shape is fixed and whose values change: built and compiled once per database,
 * then run with the values swapped in. Building and compiling a Kysely query costs more than
 * running a small SQLite read, so hot reads (paged lists) use this.
 *
 * The builder must use its arguments only as values (where, limit, offset, ...), never to
 * decide the query's shape: it runs once, with placeholders.
 */
export function prepared<DB, A extends unknown[], R>(
  build: (db: Kysely<DB>, ...args: A) => Compilable<R>,
): (db: Kysely<DB>, ...args: A) => Promise<R[]> {
  const compiled = new WeakMap<Kysely<DB>, { query: CompiledQuery<R>; slots: number[] }>();
  return async (db, ...args) => {
    let entry = compiled.get(db);
    if (!entry) {
      const placeholders = args.map((_, i) => new Placeholder(i));
      const query = build(db, ...(placeholders as unknown as A)).compile();
      const slots = query.parameters.map((p) => (p instanceof Placeholder ? p.index : -1));
      if (slots.filter((s) => s >= 0).length !== args.length) {
        throw new Error("a prepared query must use each argument exactly once, as a value");
      }
      entry = { query, slots };
      compiled.set(db, entry);
    }
    const { query, slots } = entry;
    const parameters = query.parameters.map((p, i) => {
      const slot = slots[i] ?? -1;
      return slot >= 0 ? args[slot] : p;
    });
    const result = await db.executeQuery<R>({ ...query, parameters });
    return result.rows;
  };
}

class Placeholder {
  constructor(readonly index: number) {}
}
