/*
 * Turns sums held in cents into the dashboard figures and partner-reward reports a client shows.
 * Each handler first passes the requested user id through ctx.ensureOwnUser and reads the database
 * only with the id that returns, so later queries must not go back to the raw input. The two
 * partner lists share partnerRows and differ in whose partners they walk: the user's own, or those
 * of one direct partner. Dates pass through dayRangeOf before they reach a query.
 */
import { z } from "zod";
import { ok, pageOf, pagedAnswer, pagingFields, text } from "../../envelope.js";
import { Refusal } from "../../refusals.js";
import { monthRange } from "../../services/days.js";
import {
  bookingIncomeCents,
  partnerRewardCents,
  partnerRows,
  rewardIncomeCents,
} from "../../services/earningsReports.js";
import { centsNumber, centsText } from "../../services/money.js";
import { newestAvatarPath } from "../../services/upload-bindings.js";
import { findUserById, ownUser } from "../../services/users.js";
import { directPartner } from "../../services/partners.js";
import { operation, type OperationGroup } from "../operation.js";
import { dayRangeOf } from "./income.js";

/* The dashboard's income figures and the two-level partner-reward report, for the session user. */

const dateField = text(32);

export const earningsOperations = {
  getIndexPageData: operation({
    input: z.object({ userId: z.unknown() }),
    auth: "user",
    ids: { owned: { userId: "user" } },
    writes: false,
    handle: async (input, ctx) => {
      const userId = ctx.ensureOwnUser(input.userId, "userId");
      const user = await ownUser(ctx.db, userId);
      // Taken once, so both month figures cover the same month even if it ends while the queries
      // run.
      const month = monthRange(new Date(ctx.now()));
      const img = await newestAvatarPath(ctx.db, userId);
      // Without a range the income sums are not limited by date; with the month they fill
      // monthData. These amounts leave as numbers, while the reports below send text. A user
      // without an avatar gets no img_path member at all.
      return ok({
        allData: {
          rewardNo: centsNumber(await rewardIncomeCents(ctx.db, userId)),
          teaOrderNo: centsNumber(await bookingIncomeCents(ctx.db, userId)),
        },
        monthData: {
          rewardNo: centsNumber(await rewardIncomeCents(ctx.db, userId, month)),
          teaOrderNo: centsNumber(await bookingIncomeCents(ctx.db, userId, month)),
          nick_name: user.nick_name,
          ...(img ? { img_path: img } : {}),
        },
      });
    },
  }),

  distribution: operation({
    input: z.object({ user_id: z.unknown(), begin_date: dateField, end_date: dateField }),
    auth: "user",
    ids: { owned: { user_id: "user" } },
    writes: false,
    handle: async (input, ctx) => {
      const userId = ctx.ensureOwnUser(input.user_id, "user_id");
      const range = dayRangeOf(input.begin_date, input.end_date);
      // The dates go back exactly as they were sent, not as dayRangeOf read them. Only bonus
      // follows the range; total_bonus passes none.
      return ok({
        user_id: String(userId),
        begin_date: input.begin_date,
        end_date: input.end_date,
        bonus: centsText(await partnerRewardCents(ctx.db, userId, range)),
        total_bonus: centsText(await partnerRewardCents(ctx.db, userId)),
      });
    },
  }),

  queryListSonReward: operation({
    input: z.object({
      user_id: z.unknown(),
      features_code: text(32),
      begin_date: dateField,
      end_date: dateField,
      ...pagingFields,
    }),
    auth: "user",
    ids: { owned: { user_id: "user" } },
    writes: false,
    handle: async (input, ctx) => {
      const userId = ctx.ensureOwnUser(input.user_id, "user_id");
      const user = await findUserById(ctx.db, userId);
      // Only the sent code is trimmed, and case is ignored on both sides, so " inca " matches
      // "INCA". A missing user row gets the same refusal as a wrong code.
      if (!user || user.features_code.toUpperCase() !== input.features_code.trim().toUpperCase()) {
        throw new Refusal("NOT_OWN_RECORD", "推荐码不是当前登录用户的，无权查看");
      }
      const range = dayRangeOf(input.begin_date, input.end_date);
      const page = pageOf(input, { maxLimit: 100, maxAll: 1000 });
      // The id is passed twice because the second one chooses whose partners are listed, here the
      // user's own.
      const { rows, total } = await partnerRows(ctx.db, userId, userId, range, page);
      return pagedAnswer(
        rows.map((r) => ({
          id: String(r.userId),
          son_features_code: r.featuresCode,
          nick_name: r.nickName,
          totleAmount: centsText(r.rewardCents),
          totleOrderNO: r.orders,
        })),
        total,
      );
    },
  }),

  queryListGrandsonReward: operation({
    input: z.object({
      user_id: z.unknown(),
      grandson_features_code: text(32),
      grandson_user_id: z.unknown(),
      begin_date: dateField,
      end_date: dateField,
      ...pagingFields,
    }),
    auth: "user",
    ids: { owned: { user_id: "user", grandson_user_id: "partner" } },
    writes: false,
    handle: async (input, ctx) => {
      const userId = ctx.ensureOwnUser(input.user_id, "user_id");
      // Later reads use the id this returns, not the raw grandson_user_id, so it has to finish
      // before partnerRows runs.
      const partnerId = await directPartner(
        ctx.db,
        userId,
        input.grandson_user_id,
        input.grandson_features_code,
      );
      const range = dayRangeOf(input.begin_date, input.end_date);
      // "-1" asks for every row; capped far above any real network.
      const page = pageOf(input, { maxLimit: 1000, maxAll: 1000 });
      // The user stays the first id while the partner takes the second place, which moves the list
      // one level down.
      const { rows, total } = await partnerRows(ctx.db, userId, partnerId, range, page);
      return pagedAnswer(
        rows.map((r) => ({
          user_id: String(r.userId),
          nick_name: r.nickName,
          totleAmount: centsText(r.rewardCents),
          orderNO: r.orders,
        })),
        total,
      );
    },
  }),
} satisfies OperationGroup;
