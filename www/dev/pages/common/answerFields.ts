/* Reading the fields of a server answer, the one way every screen reads them. */

export type Answer = Record<string, unknown>;

/** A field as text: absent and null are "". */
export const text = (value: unknown): string =>
  value === undefined || value === null ? "" : String(value);

export const isRecord = (value: unknown): value is Answer =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A field that should hold a record; anything else reads as an empty one. */
export const recordOf = (value: unknown): Answer => (isRecord(value) ? value : {});

/** A field that should hold a list of records; other entries are dropped. */
export const recordsOf = (value: unknown): Answer[] =>
  Array.isArray(value) ? value.filter(isRecord) : [];

/** The server's own words on an answer. */
export const messageOf = (answer: unknown): string => text(recordOf(answer).message);

/** The usual success test: `state` 1, whether sent as text or as a number. */
export const succeeded = (answer: unknown): boolean => text(recordOf(answer).state) === "1";
