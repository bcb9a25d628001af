/*
 * Keeps tea-master applications and the rows that link them to uploaded photos. An application is
 * created, changed by id while it moves through its statuses, and decided through decidePending,
 * which looks it up by user instead. Photos are linked by application, kind and slot, while their
 * paths live in the images table.
 */
import type { Insertable, Updateable } from "kysely";
import type { Db } from "../db/database.js";
import type { TeaMasterApplicationImagesTable, TeaMasterApplicationsTable } from "../db/schema.js";

/* Sellers' tea-master applications and the photos filed with them. */

export async function latestOfUser(db: Db, userId: number) {
  // The highest id counts as the latest, whatever its status, so a draft can be returned here
  // although filedOfUser leaves drafts out.
  return db
    .selectFrom("tea_master_applications")
    .selectAll()
    .where("user_id", "=", userId)
    .orderBy("id", "desc")
    .limit(1)
    .executeTakeFirst();
}

/** The user's applications past the draft, oldest first. */
export async function filedOfUser(db: Db, userId: number) {
  return db
    .selectFrom("tea_master_applications")
    .selectAll()
    .where("user_id", "=", userId)
    .where("status", "!=", "draft")
    .orderBy("id")
    .execute();
}

export async function insertApplication(
  db: Db,
  application: Insertable<TeaMasterApplicationsTable>,
) {
  return db
    .insertInto("tea_master_applications")
    .values(application)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * An unknown id changes nothing and raises no error; updateApplicationReturning throws in that
 * case.
 */
export async function updateApplication(
  db: Db,
  applicationId: number,
  changes: Updateable<TeaMasterApplicationsTable>,
): Promise<void> {
  await db
    .updateTable("tea_master_applications")
    .set(changes)
    .where("id", "=", applicationId)
    .execute();
}

export async function updateApplicationReturning(
  db: Db,
  applicationId: number,
  changes: Updateable<TeaMasterApplicationsTable>,
) {
  return db
    .updateTable("tea_master_applications")
    .set(changes)
    .where("id", "=", applicationId)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Changes the user's pending application, if any; undefined when none is pending. */
export async function decidePending(
  db: Db,
  userId: number,
  changes: Updateable<TeaMasterApplicationsTable>,
) {
  // The status is tested inside the update itself, not in an earlier read. Once a decision has
  // moved the row off "pending", a second one matches nothing and gets undefined.
  return db
    .updateTable("tea_master_applications")
    .set(changes)
    .where("user_id", "=", userId)
    .where("status", "=", "pending")
    .returningAll()
    .executeTakeFirst();
}

/**
 * Lists both kinds together in the order they were linked, with image ids and no paths.
 */
export async function imagesOf(db: Db, applicationId: number) {
  return db
    .selectFrom("tea_master_application_images")
    .select(["image_id", "img_type", "slot"])
    .where("application_id", "=", applicationId)
    .orderBy("id")
    .execute();
}

/** The application's photos of one kind with their paths, by slot. */
export async function imagesWithPaths(db: Db, applicationId: number, imgType: "6" | "7") {
  // The inner join leaves out a link whose image row is gone. The id settles the order when two
  // photos share a slot.
  return db
    .selectFrom("tea_master_application_images")
    .innerJoin("images", "images.id", "tea_master_application_images.image_id")
    .select(["tea_master_application_images.slot", "images.path"])
    .where("tea_master_application_images.application_id", "=", applicationId)
    .where("tea_master_application_images.img_type", "=", imgType)
    .orderBy("tea_master_application_images.slot")
    .orderBy("tea_master_application_images.id")
    .execute();
}

export async function insertImage(
  db: Db,
  image: Insertable<TeaMasterApplicationImagesTable>,
): Promise<void> {
  await db.insertInto("tea_master_application_images").values(image).execute();
}

/**
 * Frees one slot of one kind: clearing slot 3 of "6" leaves slot 3 of "7" alone. Only the link is
 * deleted, the images row stays, and an empty slot is no error.
 */
export async function deleteImageInSlot(
  db: Db,
  applicationId: number,
  imgType: "6" | "7",
  slot: number,
): Promise<void> {
  await db
    .deleteFrom("tea_master_application_images")
    .where("application_id", "=", applicationId)
    .where("img_type", "=", imgType)
    .where("slot", "=", slot)
    .execute();
}
