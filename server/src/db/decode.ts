import pg from "pg";

/**
 * PostgreSQL hands back int8 (count(*), sum() of integers, bigint columns) and numeric as strings.
 * Every pg pool of this server decodes them here, so queries see numbers on both dialects.
 * Values stay within Number's safe range: ids, counts, cents and millisecond times.
 */
const INT8_OID = 20;
const NUMERIC_OID = 1700;

export const pgTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: "text" | "binary") => {
    if (oid === INT8_OID || oid === NUMERIC_OID) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  }) as pg.CustomTypesConfig["getTypeParser"],
};

/** For aggregate results whose driver type is not known up front (e.g. sum() over no rows). */
export function toNumber(value: unknown, fallback = 0): number {
  if (value === null || value === undefined) return fallback;
  const n = typeof value === "number" ? value : Number(value);
  return Number.isFinite(n) ? n : fallback;
}
