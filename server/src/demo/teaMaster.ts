/*
 * Gives the demo tea master an approved application and, when a picture store is passed, generated
 * photos linked to it. The user is looked up by mobile number, so the account must already exist
 * in the `db` handed in. Each photo is stored first, then gets an images row, then a link row,
 * because the later steps need the path or id that the earlier ones return.
 */
import sharp from "sharp";
import type { Db } from "../db/database.js";
import * as applications from "../repositories/applications.js";
import * as images from "../repositories/images.js";
import * as users from "../repositories/users.js";
import { storeImage } from "../services/images.js";
import { findUserByMobile } from "../services/users.js";
import type { PictureStore } from "../services/pictureStore.js";

/* The demo tea master's approved application, with ID-card and style photos; the seller has none. */

const DEMO_MASTER_MOBILE = "13800000003";
const DEMO_ID_NUMBER = "330106199003150027";

/** A plain 3:2 card in one colour with a lighter band: enough to tell the demo photos apart. */
async function photo(hue: string): Promise<Buffer> {
  // The band covers y 140 to 260 of 400 and is 35% white, so the hue still shows through it.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400">` +
    `<rect width="100%" height="100%" fill="${hue}"/>` +
    `<rect y="140" width="600" height="120" fill="#ffffff" fill-opacity="0.35"/>` +
    `</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
}

/**
 * The two "6" photos differ by slot; both "7" photos use slot 0, so slot alone does not identify a
 * photo.
 */
const PHOTOS = [
  { imgType: "6", slot: 1, hue: "#c9d6c1" },
  { imgType: "6", slot: 2, hue: "#b8c7d9" },
  { imgType: "7", slot: 0, hue: "#8cb875" },
  { imgType: "7", slot: 0, hue: "#b59a6a" },
] as const;

export async function seedTeaMasterDemo(
  db: Db,
  now: number,
  pictures?: PictureStore,
): Promise<void> {
  const master = await findUserByMobile(db, DEMO_MASTER_MOBILE);
  if (!master) return;
  // An existing application ends the seed here, so a second run adds neither a duplicate nor
  // photos.
  if (await applications.latestOfUser(db, master.id)) return;
  // Thirty days in milliseconds; the decision, one day later, falls 29 days before `now`.
  const submitted = now - 30 * 86_400_000;
  if (!master.identity_card) {
    await users.setIdentityCard(db, master.id, DEMO_ID_NUMBER);
  }
  const application = await applications.insertApplication(db, {
    user_id: master.id,
    status: "approved",
    good_at: "红茶,乌龙茶,白茶",
    tea_level: 2,
    m_fee_cents: 8000,
    a_fee_cents: 10000,
    e_fee_cents: 12000,
    reason: "资料审核通过",
    created_at: submitted,
    submitted_at: submitted,
    decided_at: submitted + 86_400_000,
    updated_at: submitted + 86_400_000,
  });
  if (!pictures) return;
  for (const p of PHOTOS) {
    const stored = await storeImage(pictures, db, await photo(p.hue), new Date(now));
    const imageId = await images.insertImage(
      db,
      { path: stored.path, userId: master.id, contentType: stored.contentType, kind: p.imgType },
      submitted,
    );
    await applications.insertImage(db, {
      application_id: application.id,
      image_id: imageId,
      img_type: p.imgType,
      slot: p.slot,
      created_at: submitted,
    });
  }
}
