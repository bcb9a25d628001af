import { z } from "zod";
import { ok } from "../../envelope.js";
import { Refusal } from "../../refusals.js";
import { superiorCodeOf } from "../../services/partners.js";
import { imagesOf, updateProfile } from "../../services/profile.js";
import { ownUser } from "../../services/users.js";
import { AVATAR_IMG_TYPE } from "../../services/uploadKinds.js";
import { operation, type OperationContext, type OperationGroup } from "../operation.js";

/* The merchant's own profile: basic data, the superior's referral code and the own pictures. */

export const MAX_NICKNAME_CHARS = 32;

const IDENTITY_CARD = /^(?:\d{15}|\d{17}[\dXx])$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function isCalendarDay(value: string): boolean {
  const match = DAY.exec(value);
  if (!match) return false;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** An optional profile text: trimmed, "" allowed (it clears the field), checked when not empty. */
function profileText(max: number, check?: (value: string) => boolean, message?: string) {
  const base = z
    .string()
    .trim()
    .max(max, message ?? `内容不能超过${max}个字`);
  const checked = check && message ? base.refine((v) => v === "" || check(v), { message }) : base;
  return checked.optional();
}

const profileFields = {
  name: profileText(32),
  nick_name: profileText(MAX_NICKNAME_CHARS, undefined, `昵称不能超过${MAX_NICKNAME_CHARS}个字`),
  birthday: profileText(10, isCalendarDay, "生日格式不正确，应为 年-月-日"),
  identity_card: profileText(18, (v) => IDENTITY_CARD.test(v), "身份证号格式不正确"),
  email: profileText(100, (v) => EMAIL.test(v), "邮箱格式不正确"),
};

/** Zod reports the first failing field with the message set above; other failures stay generic. */
function parseProfile<T extends z.ZodType>(schema: T, map: unknown): z.output<T> {
  const result = schema.safeParse(map);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const field = issue?.path.map(String).join(".") ?? "pdata";
  const custom = issue && (issue.code === "custom" || issue.code === "too_big");
  throw new Refusal("INVALID_FIELD", custom ? issue.message : `参数 ${field} 格式不正确`);
}

export const profileOperations = {
  /** The referral code of the merchant's superior, when one is bound. */
  getInvitationCode: operation({
    input: z.object({ userId: z.unknown() }),
    auth: "user",
    ids: { owned: { userId: "user" } },
    writes: false,
    handle: async (input, ctx) => {
      const userId = ctx.ensureOwnUser(input.userId, "userId");
      const code = await superiorCodeOf(ctx.db, userId);
      if (code === undefined) return { state: "0", message: "尚未绑定上级推荐码" };
      return { state: 1, invitation_code: code };
    },
  }),

  /** Updates the profile members sent; the sign-in mobile number never changes here. */
  completeInfo: operation({
    input: z.object({ id: z.unknown(), mobile: z.unknown().optional() }).passthrough(),
    auth: "user",
    ids: { owned: { id: "user" } },
    writes: true,
    handle: async (input, ctx) => {
      const userId = ctx.ensureOwnUser(input.id, "id");
      const fields = parseProfile(z.object(profileFields), input);
      await ownUser(ctx.db, userId);
      await updateProfile(ctx.db, userId, fields, ctx.now());
      return ok({ message: "修改成功" });
    },
  }),
} satisfies OperationGroup;

/** The user's pictures of one kind; without a kind, the avatar. */
export async function basicImages(
  input: { user_id: unknown; img_type?: string | number },
  ctx: OperationContext,
) {
  const userId = ctx.ensureOwnUser(input.user_id, "user_id");
  const kind = input.img_type === undefined ? "" : String(input.img_type).trim();
  if (kind !== "" && !/^\d{1,2}$/.test(kind)) {
    throw new Refusal("INVALID_FIELD", "参数 img_type 格式不正确");
  }
  return ok({ data: await imagesOf(ctx.db, userId, kind || AVATAR_IMG_TYPE) });
}

/** Nickname, motto and (until approval) the ID number, as the tea-master screens save them. */
export async function updateBasicInfo(input: Record<string, unknown>, ctx: OperationContext) {
  const userId = ctx.ensureOwnUser(input.user_id, "user_id");
  const fields = parseProfile(
    z.object({
      nick_name: profileFields.nick_name,
      card_id: profileFields.identity_card,
      tea_caption: profileText(200, undefined, "茶人说不能超过200个字"),
    }),
    input,
  );
  const user = await ownUser(ctx.db, userId);
  const cardChanged = fields.card_id !== undefined && fields.card_id !== user.identity_card;
  if (cardChanged && user.user_type === "3") {
    throw new Refusal("INVALID_FIELD", "身份证、风采照片和擅长茶艺审核后不允许修改");
  }
  await updateProfile(
    ctx.db,
    userId,
    {
      nick_name: fields.nick_name,
      remark: fields.tea_caption,
      identity_card: fields.card_id,
    },
    ctx.now(),
  );
  return ok({ message: "修改成功" });
}
