import type { Compilable, CompiledQuery, Kysely } from "kysely";

/**
 * A query whose shape is fixed and whose values change: built and compiled once per database
 * and shape, then run with the values swapped in. Building and compiling a Kysely query costs
 * more than running a small SQLite read, so hot reads (paged lists) use this.
 *
 * The builder must use its arguments only as values (where, limit, offset, ...), each exactly
 * once. The shape may depend on two things only, which pick the compiled variant: whether an
 * argument is `undefined` (an optional filter left out), and an array argument's length (an
 * `in (...)` list, one placeholder per item). It runs once per shape, with placeholders.
 */
export function prepared<DB, A extends unknown[], R>(
  build: (db: Kysely<DB>, ...args: A) => Compilable<R>,
): (db: Kysely<DB>, ...args: A) => Promise<R[]> {
  const compiled = new WeakMap<Kysely<DB>, Map<string, Entry<R>>>();
  return async (db, ...args) => {
    let shapes = compiled.get(db);
    if (!shapes) {
      shapes = new Map();
      compiled.set(db, shapes);
    }
    const shape = shapeOf(args);
    let entry = shapes.get(shape);
    if (!entry) {
      entry = compile(db, build, args);
      shapes.set(shape, entry);
    }
    const { query, slots } = entry;
    const parameters = query.parameters.map((p, i) => {
      const slot = slots[i];
      if (!slot) return p;
      const value = args[slot.arg];
      return slot.item < 0 ? value : (value as unknown[])[slot.item];
    });
    const result = await db.executeQuery<R>({ ...query, parameters });
    return result.rows;
  };
}

interface Entry<R> {
  query: CompiledQuery<R>;
  /** For each parameter, the argument (and item of an array argument) it takes, if any. */
  slots: (Placeholder | undefined)[];
}

function shapeOf(args: readonly unknown[]): string {
  let shape = "";
  for (const a of args) shape += a === undefined ? "-" : Array.isArray(a) ? `[${a.length}]` : "v";
  return shape;
}

function compile<DB, A extends unknown[], R>(
  db: Kysely<DB>,
  build: (db: Kysely<DB>, ...args: A) => Compilable<R>,
  args: A,
): Entry<R> {
  let expected = 0;
  const placeholders = args.map((a, arg) => {
    if (a === undefined) return undefined;
    if (Array.isArray(a)) {
      expected += a.length;
      return a.map((_, item) => new Placeholder(arg, item));
    }
    expected += 1;
    return new Placeholder(arg, -1);
  });
  const query = build(db, ...(placeholders as unknown as A)).compile();
  const slots = query.parameters.map((p) => (p instanceof Placeholder ? p : undefined));
  const used = new Set(slots.filter((s) => s !== undefined));
  if (used.size !== expected || slots.filter((s) => s !== undefined).length !== expected) {
    throw new Error("a prepared query must use each argument exactly once, as a value");
  }
  return { query, slots };
}

class Placeholder {
  constructor(
    readonly arg: number,
    /** The item of an array argument, or -1 for a single value. */
    readonly item: number,
  ) {}
}
