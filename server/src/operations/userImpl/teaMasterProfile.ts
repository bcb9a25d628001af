/*
 * Answers the tea-master screens by joining a user's own row with their latest application, and
 * saves changes to the same profile. Each handler first passes the submitted id through
 * ctx.ensureOwnUser and uses the result for its own lookups. Work shared with the basic-info
 * screen is handed on to profile.js together with the original input, after the
 * application-specific cases have been dealt with here.
 */
import { z } from "zod";
import { ok, textOrNumber } from "../../envelope.js";
import { Refusal } from "../../refusals.js";
import { basicImages, updateBasicInfo } from "./profile.js";
import { findUserById, ownUser } from "../../services/users.js";
import { operation, type OperationGroup } from "../operation.js";
import {
  CREDIT_IMG_TYPE,
  STYLE_IMG_TYPE,
  applicationImages,
  latestApplication,
  type ApplicationRow,
} from "../../services/applications.js";

/* The tea-master profile and application form: reading and saving their rows and photos. */

/** A fee in yuan as the profile shows it: "80", or "80.50" when it has cents. */
export function feeText(cents: number): string {
  // Expects whole, non-negative cents. 8050 splits into 80 and 50 and gives "80.50"; 8005 leaves
  // 5, which the padding turns into "80.05" and not "80.5".
  const yuan = Math.floor(cents / 100);
  const rest = cents % 100;
  return rest === 0 ? String(yuan) : `${yuan}.${String(rest).padStart(2, "0")}`;
}

export function masterInfoOf(row: ApplicationRow) {
  return {
    id: String(row.id),
    tea_levle: String(row.tea_level),
    m_tea_pay: feeText(row.m_fee_cents),
    a_tea_pay: feeText(row.a_fee_cents),
    e_tea_pay: feeText(row.e_fee_cents),
    good_at: row.good_at,
  };
}

/** The profile as the tea-master screens read and save it, application record included. */
export const teaMasterProfileOperations = {
  findUserInfo: operation({
    input: z.object({ user_id: z.unknown() }),
    auth: "user",
    ids: { owned: { user_id: "user" } },
    writes: false,
    handle: async (input, ctx) => {
      const userId = ctx.ensureOwnUser(input.user_id, "user_id");
      const user = await ownUser(ctx.db, userId);
      const application = await latestApplication(ctx.db, userId);
      // Without an application the masterInfo key is absent, not null. Only three columns of the
      // user row are copied, so the rest of it stays out of the answer.
      return ok({
        user: {
          nick_name: user.nick_name,
          identity_card: user.identity_card,
          remark: user.remark,
        },
        ...(application ? { masterInfo: masterInfoOf(application) } : {}),
      });
    },
  }),

  getUserImgs: operation({
    input: z.object({ user_id: z.unknown(), img_type: textOrNumber(4).optional() }),
    auth: "user",
    ids: { owned: { user_id: "user" } },
    writes: false,
    handle: async (input, ctx) => {
      const userId = ctx.ensureOwnUser(input.user_id, "user_id");
      // The kind may arrive as text or as a number; 6 and "6 " both become "6" before the
      // comparison.
      const kind = input.img_type === undefined ? "" : String(input.img_type).trim();
      if (kind === CREDIT_IMG_TYPE || kind === STYLE_IMG_TYPE) {
        const application = await latestApplication(ctx.db, userId);
        const images = application ? await applicationImages(ctx.db, application.id, kind) : [];
        // Credit photos report their stored slot, so a gap stays visible. Style photos are
        // numbered by position: slots 2 and 5 are answered as 1 and 2. No application gives an
        // empty list, still a success.
        return ok({
          data: images.map((image, i) => ({
            IMG_INDEX: kind === CREDIT_IMG_TYPE ? image.slot : i + 1,
            img_path: image.path,
            IMG_PATH: image.path,
          })),
        });
      }
      // The avatar and other kinds are the basic-info screen's.
      return basicImages(input, ctx);
    },
  }),

  updateUserInfo: operation({
    input: z.object({ user_id: z.unknown(), card_id: z.unknown().optional() }).passthrough(),
    auth: "user",
    ids: { owned: { user_id: "user" } },
    writes: true,
    handle: async (input, ctx) => {
      const userId = ctx.ensureOwnUser(input.user_id, "user_id");
      // An application under review keeps the ID number it was filed with.
      if (typeof input.card_id === "string") {
        const user = await findUserById(ctx.db, userId);
        const latest = await latestApplication(ctx.db, userId);
        // Sending the stored number again passes, since only a difference after trimming is
        // refused; a form that posts all its fields can still save the others.
        if (latest?.status === "pending" && input.card_id.trim() !== user?.identity_card) {
          throw new Refusal("APPLICATION_PENDING");
        }
      }
      // The schema is passthrough, so fields it does not declare survive parsing and reach
      // updateBasicInfo.
      return updateBasicInfo(input, ctx);
    },
  }),
} satisfies OperationGroup;
