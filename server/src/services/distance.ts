/* Distances on the earth's surface, for "how far is it from me" lists. */

export interface Position {
  lng: number;
  lat: number;
}

const EARTH_RADIUS_M = 6_371_008.8;

const radians = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in whole metres (haversine). */
export function distanceMetres(a: Position, b: Position): number {
  const dLat = radians(b.lat - a.lat);
  const dLng = radians(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h))));
}

/**
 * The position a caller sent: numbers or numeric texts within range, or empty for "unknown".
 * Anything else is undefined-with-error: the caller refuses it.
 */
export function readPosition(
  lng: string | number | undefined,
  lat: string | number | undefined,
): Position | null | "invalid" {
  const blank = (v: unknown) => v === undefined || (typeof v === "string" && v.trim() === "");
  if (blank(lng) && blank(lat)) return null;
  const asNumber = (v: string | number | undefined) =>
    typeof v === "number" ? v : /^\s*-?\d{1,3}(\.\d{1,12})?\s*$/.test(v ?? "") ? Number(v) : NaN;
  const position = { lng: asNumber(lng), lat: asNumber(lat) };
  if (
    !Number.isFinite(position.lng) ||
    !Number.isFinite(position.lat) ||
    Math.abs(position.lng) > 180 ||
    Math.abs(position.lat) > 90
  ) {
    return "invalid";
  }
  return position;
}

/** A record's distance from `from`; records without coordinates are unknown. */
export function distanceOf(
  from: Position | null,
  record: { longitude: number | null; latitude: number | null },
): number | null {
  if (!from || record.longitude === null || record.latitude === null) return null;
  return distanceMetres(from, { lng: record.longitude, lat: record.latitude });
}

/** Nearest first; unknown distances last; ties by `id` so pages never overlap. */
export function byDistance<T extends { id: number; distance: number | null }>(a: T, b: T): number {
  if (a.distance !== b.distance) {
    if (a.distance === null) return 1;
    if (b.distance === null) return -1;
    return a.distance - b.distance;
  }
  return a.id - b.id;
}
