import sharp from "sharp";
import * as images from "../repositories/images.js";
import { storeImage } from "../services/images.js";
import type { FixtureContext } from "./userFixtures.js";

/** A small PNG in one colour. */
export function fixturePng(colour = "#8cb875", width = 48, height = 32): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: colour } })
    .png()
    .toBuffer();
}

/** A picture in the store (with its thumbnail) that no user uploaded: goods, tea houses. */
export async function storedPicture(ctx: FixtureContext, colour?: string): Promise<string> {
  if (!ctx.pictures) throw new Error("this fixture needs the app's picture store");
  return (await storeImage(ctx.pictures, ctx.db, await fixturePng(colour), new Date(ctx.now))).path;
}

/** A picture the user uploaded, of the upload kind given (avatar, post picture, ...). */
export async function userPicture(
  ctx: FixtureContext,
  userId: number,
  kind: string,
  colour?: string,
): Promise<{ id: number; path: string }> {
  if (!ctx.pictures) throw new Error("this fixture needs the app's picture store");
  const stored = await storeImage(
    ctx.pictures,
    ctx.db,
    await fixturePng(colour),
    new Date(ctx.now),
  );
  const id = await images.insertImage(
    ctx.db,
    { path: stored.path, userId, contentType: stored.contentType, kind },
    ctx.now,
  );
  return { id, path: stored.path };
}
