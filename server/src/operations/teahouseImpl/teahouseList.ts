import { z } from "zod";
import { pageOf, pagingFields, textOrNumber } from "../../envelope.js";
import { Refusal } from "../../refusals.js";
import { operation, type Component } from "../operation.js";
import { byDistance, distanceOf, readPosition, type Position } from "../../services/distance.js";
import type { Db } from "../../db/database.js";

/* The tea houses near a position, nearest first, a page at a time (a bare array, no total). */

export interface TeahouseRow {
  id: string;
  teahouse: string;
  /** Metres from the position sent; 0 when the position or the house's place is unknown. */
  juli: number;
  img_path: string;
  address: string;
}

export const positionFields = {
  lng: textOrNumber(32).optional(),
  lat: textOrNumber(32).optional(),
};

export function positionOf(input: {
  lng?: string | number | undefined;
  lat?: string | number | undefined;
}): Position | null {
  const position = readPosition(input.lng, input.lat);
  if (position === "invalid") throw new Refusal("INVALID_FIELD", "位置参数 lng、lat 格式不正确");
  return position;
}

/**
 * All tea houses with their distance, sorted in memory: the distance is computed here from
 * numbers, never spliced into SQL, and the table holds a city's tea houses, not millions.
 */
export async function teahousesNear(db: Db, from: Position | null): Promise<TeahouseRow[]> {
  const rows = await db
    .selectFrom("tea_houses")
    .select(["id", "name", "address", "img_path", "longitude", "latitude"])
    .execute();
  return rows
    .map((r) => ({ ...r, distance: distanceOf(from, r) }))
    .sort(byDistance)
    .map((r) => ({
      id: String(r.id),
      teahouse: r.name,
      juli: r.distance ?? 0,
      img_path: r.img_path,
      address: r.address,
    }));
}

export const teahouseList: Component = {
  getTeahouseList: operation({
    input: z.object({ ...pagingFields, ...positionFields }),
    auth: "user",
    writes: false,
    handle: async (input, ctx) => {
      const page = pageOf(input, { maxLimit: 50, maxAll: 500 });
      const all = await teahousesNear(ctx.db, positionOf(input));
      return all.slice(page.offset, page.offset + page.limit);
    },
  }),
};
