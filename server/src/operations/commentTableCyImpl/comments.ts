import { z } from "zod";
import { integerField, pageOf } from "../../envelope.js";
import { toNumber } from "../../db/decode.js";
import { operation, type Component } from "../operation.js";

/* The evaluations a tea master has received, newest first, with the grade summary on every page. */

function dateText(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The mean grade to one decimal, rounded half up from the integer sum (0 when there is none). */
export function meanGrade(sum: number, count: number): number {
  if (count <= 0) return 0;
  return Math.floor((sum * 10) / count + 0.5) / 10;
}

export const commentOperations: Component = {
  getCommentList: operation({
    input: z.object({
      id: z.unknown(),
      // The screen sends `start` as a JSON number and `limit` as text.
      start: integerField.refine((n) => n >= -1, "start"),
      limit: integerField.refine((n) => n >= -1, "limit"),
    }),
    auth: "user",
    writes: false,
    handle: async (input, ctx) => {
      const masterId = ctx.ensureOwnUser(input.id, "id");
      const page = pageOf(input, { maxLimit: 50, maxAll: 1000 });
      const summary = await ctx.db
        .selectFrom("evaluations")
        .select((eb) => [
          eb.fn.countAll<number>().as("n"),
          eb.fn.sum<number>("grade_num").as("grades"),
        ])
        .where("master_id", "=", masterId)
        .executeTakeFirst();
      const count = toNumber(summary?.n);
      const rows = await ctx.db
        .selectFrom("evaluations")
        .innerJoin("users", "users.id", "evaluations.customer_id")
        .select([
          "evaluations.grade_num",
          "evaluations.content",
          "evaluations.create_date",
          "users.nick_name",
        ])
        .where("evaluations.master_id", "=", masterId)
        .orderBy("evaluations.create_date", "desc")
        .orderBy("evaluations.id", "desc")
        .limit(page.limit)
        .offset(page.offset)
        .execute();
      return {
        state: "1",
        avgData: { avgNo: meanGrade(toNumber(summary?.grades), count), commentNo: count },
        listData: rows.map((r) => ({
          nick_name: r.nick_name,
          create_date: dateText(r.create_date),
          grade_num: r.grade_num,
          content: r.content,
        })),
        total: count,
      };
    },
  }),
};
