/**
 * The request envelope's map.
 *
 * Members travel in the order the screen first set them, also when a name looks like an integer
 * (a plain object would move "2" and "10" to the front). Screens write
 *   const map = RequestMap.of({ beanId: "userImpl", method: "login" });
 *   map.set("start", "1");
 * Setting a member again keeps its place; `undefined` means "never given" and is left out of the
 * JSON text, null is written as null; NaN and the infinities are refused, since JSON has no
 * spelling for them.
 */
export type RequestValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | RequestMap
  | RequestValue[]
  | { [name: string]: RequestValue };

function checkValue(name: string, value: RequestValue): void {
  if (typeof value === "number" && !Number.isFinite(value)) {
    throw new RangeError(`RequestMap member "${name}" is not a finite number`);
  }
}

export class RequestMap {
  readonly #members = new Map<string, RequestValue>();

  static of(record: Record<string, RequestValue> = {}): RequestMap {
    const map = new RequestMap();
    for (const [name, value] of Object.entries(record)) map.set(name, value);
    return map;
  }

  set(name: string, value: RequestValue): this {
    checkValue(name, value);
    this.#members.set(name, value);
    return this;
  }

  get(name: string): RequestValue {
    return this.#members.get(name);
  }

  has(name: string): boolean {
    return this.#members.get(name) !== undefined;
  }

  delete(name: string): boolean {
    return this.#members.delete(name);
  }

  /** The members that have a value, in order. */
  entries(): Array<[string, Exclude<RequestValue, undefined>]> {
    const out: Array<[string, Exclude<RequestValue, undefined>]> = [];
    for (const [name, value] of this.#members) if (value !== undefined) out.push([name, value]);
    return out;
  }

  /** Compact JSON text; non-ASCII characters stay as they are. */
  toJSONText(): string {
    return stringifyValue(this);
  }

  /** So that JSON.stringify of a record holding a map still writes its members in order. */
  toJSON(): unknown {
    return JSON.parse(this.toJSONText());
  }
}

function stringifyMembers(members: Array<[string, RequestValue]>): string {
  const parts: string[] = [];
  for (const [name, value] of members) {
    if (value === undefined) continue;
    checkValue(name, value);
    parts.push(`${JSON.stringify(name)}:${stringifyValue(value)}`);
  }
  return `{${parts.join(",")}}`;
}

function stringifyValue(value: RequestValue): string {
  if (value === null || value === undefined) return "null";
  if (value instanceof RequestMap) return stringifyMembers(value.entries());
  if (Array.isArray(value)) {
    return `[${value.map((item, index) => (checkValue(String(index), item), stringifyValue(item))).join(",")}]`;
  }
  if (typeof value === "object") return stringifyMembers(Object.entries(value));
  // JSON.stringify escapes lone surrogates, so the text is always valid UTF-8 to encode.
  return JSON.stringify(value);
}

/** Accepts a map or, for convenience, a record (whose integer-like names JavaScript reorders). */
export function toRequestMap(map: RequestMap | Record<string, RequestValue>): RequestMap {
  return map instanceof RequestMap ? map : RequestMap.of(map);
}
