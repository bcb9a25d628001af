import type { Selectable } from "kysely";
import type { Db } from "../db/database.js";
import type { TeaMasterApplicationsTable } from "../db/schema.js";
import { Refusal } from "../refusals.js";
import * as applications from "../repositories/applications.js";
import { findUserById, ownUser } from "./users.js";
import { PART_PRICE_CENTS } from "./dayParts.js";

/*
 * A seller's tea-master application. The seller edits a draft (photos, specialities), submits
 * it ("pending"), and an operator approves or refuses it. After a refusal the next edit starts a
 * new draft carrying the refused one's data, so the history keeps every decided record.
 */

export type ApplicationRow = Selectable<TeaMasterApplicationsTable>;

export const CREDIT_IMG_TYPE = "6";
export const STYLE_IMG_TYPE = "7";
export const MAX_STYLE_PHOTOS = 5;

export async function latestApplication(
  db: Db,
  userId: number,
): Promise<ApplicationRow | undefined> {
  return applications.latestOfUser(db, userId);
}

async function copyImages(db: Db, fromId: number, toId: number, now: number): Promise<void> {
  const rows = await applications.imagesOf(db, fromId);
  for (const row of rows) {
    await applications.insertImage(db, { ...row, application_id: toId, created_at: now });
  }
}

/**
 * The draft the session user may change, created when there is none. Refused for a tea master
 * (the approved data is locked) and while an application is under review.
 */
export async function editableApplication(
  db: Db,
  userId: number,
  now: number,
): Promise<ApplicationRow> {
  const user = await ownUser(db, userId);
  if (user.user_type === "3") throw new Refusal("APPLICATION_LOCKED");
  if (user.user_type !== "2") throw new Refusal("NOT_OWN_RECORD", "只有商户可以申请茶艺师");
  const latest = await latestApplication(db, userId);
  if (latest?.status === "draft") return latest;
  if (latest?.status === "pending") throw new Refusal("APPLICATION_PENDING");
  if (latest?.status === "approved") throw new Refusal("APPLICATION_LOCKED");
  const draft = await applications.insertApplication(db, {
    user_id: userId,
    status: "draft",
    good_at: latest?.good_at ?? "",
    tea_level: latest?.tea_level ?? 1,
    // A first application starts at the prices customers are shown for a session.
    m_fee_cents: latest?.m_fee_cents ?? PART_PRICE_CENTS[1],
    a_fee_cents: latest?.a_fee_cents ?? PART_PRICE_CENTS[2],
    e_fee_cents: latest?.e_fee_cents ?? PART_PRICE_CENTS[3],
    reason: "",
    created_at: now,
    submitted_at: null,
    decided_at: null,
    updated_at: now,
  });
  if (latest) await copyImages(db, latest.id, draft.id, now);
  return draft;
}

export interface ApplicationImage {
  slot: number;
  path: string;
}

/** The application's photos of one kind, oldest first. */
export async function applicationImages(
  db: Db,
  applicationId: number,
  imgType: string,
): Promise<ApplicationImage[]> {
  return applications.imagesWithPaths(db, applicationId, imgType as "6" | "7");
}

/** Files an uploaded ID-card photo in its slot (replacing the slot's earlier one) or a style photo. */
export async function bindApplicationImage(
  db: Db,
  userId: number,
  imgType: "6" | "7",
  fields: Readonly<Record<string, string>>,
  imageId: number,
  now: number,
): Promise<void> {
  const owner = fields.id?.trim();
  // The form names the applicant in `id`; nothing else may be named there.
  if (owner !== undefined && owner !== "" && owner !== String(userId)) {
    throw new Refusal("NOT_OWN_RECORD", "id 不是当前登录用户，无权上传");
  }
  const application = await editableApplication(db, userId, now);
  if (imgType === CREDIT_IMG_TYPE) {
    const index = fields.index?.trim();
    if (index !== "1" && index !== "2") {
      throw new Refusal("INVALID_FIELD", "参数 index 格式不正确，应为 1 或 2");
    }
    const slot = Number(index);
    await applications.deleteImageInSlot(db, application.id, CREDIT_IMG_TYPE, slot);
    await applications.insertImage(db, {
      application_id: application.id,
      image_id: imageId,
      img_type: CREDIT_IMG_TYPE,
      slot,
      created_at: now,
    });
  } else {
    const held = await applicationImages(db, application.id, STYLE_IMG_TYPE);
    if (held.length >= MAX_STYLE_PHOTOS) throw new Refusal("STYLE_PHOTOS_FULL");
    await applications.insertImage(db, {
      application_id: application.id,
      image_id: imageId,
      img_type: STYLE_IMG_TYPE,
      slot: 0,
      created_at: now,
    });
  }
  await applications.updateApplication(db, application.id, { updated_at: now });
}

/** What a submitted application still lacks, in the merchant's words; empty when complete. */
export async function missingParts(db: Db, application: ApplicationRow): Promise<string[]> {
  const user = await findUserById(db, application.user_id);
  const credit = await applicationImages(db, application.id, CREDIT_IMG_TYPE);
  const style = await applicationImages(db, application.id, STYLE_IMG_TYPE);
  const missing: string[] = [];
  if (!user?.nick_name.trim()) missing.push("昵称");
  if (!user?.identity_card.trim()) missing.push("身份证号");
  const slots = new Set(credit.map((c) => c.slot));
  if (!slots.has(1) || !slots.has(2)) missing.push("两张身份证照片");
  if (style.length === 0) missing.push("风采照片");
  return missing;
}

/** Submits the session user's draft for review. */
export async function submitApplication(
  db: Db,
  userId: number,
  now: number,
): Promise<ApplicationRow> {
  const user = await findUserById(db, userId);
  if (user?.user_type === "3") throw new Refusal("ALREADY_TEA_MASTER");
  const latest = await latestApplication(db, userId);
  if (latest?.status === "pending") {
    throw new Refusal("APPLICATION_PENDING", "您的申请正在审核中，请勿重复提交");
  }
  const draft = await editableApplication(db, userId, now);
  const missing = await missingParts(db, draft);
  if (missing.length > 0) {
    throw new Refusal("APPLICATION_INCOMPLETE", `资料不完整，请补全：${missing.join("、")}`);
  }
  return applications.updateApplicationReturning(db, draft.id, {
    status: "pending",
    submitted_at: now,
    updated_at: now,
  });
}

/** The note an approval carries when the operator gives none. */
export const APPROVAL_NOTE = "资料审核通过";

/** Decides the user's pending application; undefined when none is pending. */
export async function decidePendingApplication(
  db: Db,
  userId: number,
  decision: { approved: true } | { approved: false; reason: string },
  now: number,
): Promise<ApplicationRow | undefined> {
  return applications.decidePending(db, userId, {
    status: decision.approved ? "approved" : "refused",
    reason: decision.approved ? APPROVAL_NOTE : decision.reason,
    decided_at: now,
    updated_at: now,
  });
}

/** The user's applications past the draft, oldest first: the screen takes the last as current. */
export async function filedApplications(db: Db, userId: number): Promise<ApplicationRow[]> {
  return applications.filedOfUser(db, userId);
}

/** Sets the specialities of the user's editable application. */
export async function setSpecialities(
  db: Db,
  userId: number,
  goodAt: string,
  now: number,
): Promise<void> {
  const draft = await editableApplication(db, userId, now);
  await applications.updateApplication(db, draft.id, { good_at: goodAt, updated_at: now });
}
