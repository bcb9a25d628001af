import * as products from "../repositories/products.js";
import * as teaHouses from "../repositories/teaHouses.js";
import { storedPicture } from "./pictureFixtures.js";
import type { FixtureContext } from "./userFixtures.js";

/* Goods in the mall and tea houses on the map. */

export interface FixtureProductFields {
  attributeId?: string;
  priceCents?: number;
  ptotal?: number;
  html?: string;
  /** A stored picture, or none (the app then shows its default picture). */
  withPicture?: boolean;
  sale?: "y" | "n";
  isNew?: "y" | "n";
  status?: string;
}

export interface FixtureProduct {
  id: number;
  name: string;
  attributeId: string;
  priceCents: number;
  picture: string;
}

/** A listed product of the tea category unless told otherwise. */
export async function addProduct(
  ctx: FixtureContext,
  name: string,
  fields: FixtureProductFields = {},
): Promise<FixtureProduct> {
  const attributeId = fields.attributeId ?? "82";
  const priceCents = fields.priceCents ?? 1000;
  const picture = fields.withPicture ? await storedPicture(ctx) : "";
  const id = await products.insertProduct(ctx.db, {
    attribute_id: attributeId,
    name,
    price_cents: priceCents,
    ptotal: fields.ptotal ?? 100,
    product_html: fields.html ?? "",
    picture,
    sale: fields.sale ?? "y",
    is_new: fields.isNew ?? "n",
    status: fields.status ?? "2",
    created_at: ctx.now,
  });
  return { id, name, attributeId, priceCents, picture };
}

export interface FixtureTeaHouse {
  id: number;
  name: string;
  address: string;
  longitude: number | null;
  latitude: number | null;
  imgPath: string;
}

/** A tea house at the place given, with a stored picture when the context has a store. */
export async function addTeaHouse(
  ctx: FixtureContext,
  house: { name: string; address?: string; longitude: number | null; latitude: number | null },
): Promise<FixtureTeaHouse> {
  const address = house.address ?? `${house.name} 1 号`;
  const imgPath = ctx.pictures ? await storedPicture(ctx, "#b59a6a") : "";
  const id = await teaHouses.insertTeaHouse(ctx.db, {
    name: house.name,
    address,
    img_path: imgPath,
    longitude: house.longitude,
    latitude: house.latitude,
    created_at: ctx.now,
  });
  return {
    id,
    name: house.name,
    address,
    longitude: house.longitude,
    latitude: house.latitude,
    imgPath,
  };
}

/** The tea master works in the tea house. */
export function joinTeaHouse(ctx: FixtureContext, userId: number, houseId: number): Promise<void> {
  return teaHouses.saveMembership(ctx.db, userId, houseId, ctx.now);
}
