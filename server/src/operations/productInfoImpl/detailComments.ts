import { z } from "zod";
import { idField, integerField, ok, text } from "../../envelope.js";
import { Refusal } from "../../refusals.js";
import { moveOrder } from "../../services/orders.js";
import { meanGrade } from "../commentTableCyImpl/comments.js";
import { operation, type Component } from "../operation.js";

/* Goods comments: the list the goods detail shows, and a buyer's evaluation of a received order. */

const MAX_SHOWN = 100;

function dateText(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const queryComment = operation({
  // The screen sends `idlimit` and `start` as a single space: no paging.
  input: z.object({ id: idField, idlimit: text(10).optional(), start: text(10).optional() }),
  auth: "none",
  writes: false,
  handle: async (map, ctx) => {
    const [rows, stats] = await Promise.all([
      ctx.db
        .selectFrom("product_comments")
        .innerJoin("users", "users.id", "product_comments.user_id")
        .select([
          "users.nick_name",
          "product_comments.create_date",
          "product_comments.grade_num",
          "product_comments.content",
        ])
        .where("product_comments.product_id", "=", map.id)
        .orderBy("product_comments.create_date", "desc")
        .orderBy("product_comments.id", "desc")
        .limit(MAX_SHOWN)
        .execute(),
      ctx.db
        .selectFrom("product_comments")
        .select((eb) => [
          eb.fn.countAll<number>().as("n"),
          eb.fn.sum<number>("grade_num").as("sum"),
        ])
        .where("product_id", "=", map.id)
        .executeTakeFirstOrThrow(),
    ]);
    const count = Number(stats.n);
    return ok({
      total: { totle: count, avgGradeNum: meanGrade(Number(stats.sum ?? 0), count) },
      data: rows.map((r) => ({
        nick_name: r.nick_name,
        create_date: dateText(r.create_date),
        grade_num: r.grade_num,
        content: r.content,
      })),
    });
  },
});

const productComment = operation({
  input: z.object({
    order_id: idField,
    product_id: idField,
    user_id: z.unknown(),
    content: text(500).optional(),
    grade_num: integerField.refine((n) => n >= 1 && n <= 5, "grade_num"),
    // `status` is the client's wish for a moderation state: not taken.
    status: z.unknown().optional(),
  }),
  auth: "user",
  writes: true,
  multiline: ["content"],
  handle: async (map, ctx) => {
    const userId = ctx.ensureOwnUser(map.user_id, "user_id");
    const order = await ctx.db
      .selectFrom("mall_orders")
      .select(["id", "status"])
      .where("id", "=", map.order_id)
      .where("user_id", "=", userId)
      .executeTakeFirst();
    if (!order) throw new Refusal("ORDER_NOT_FOUND");
    if (order.status !== "sign") {
      throw new Refusal("ORDER_WRONG_STATE", "只能评价已收货的订单");
    }
    const lines = await ctx.db
      .selectFrom("mall_order_lines")
      .select("product_id")
      .where("order_id", "=", order.id)
      .execute();
    if (!lines.some((l) => l.product_id === map.product_id)) {
      throw new Refusal("NOT_FOUND", "该订单中没有此商品");
    }
    const already = await ctx.db
      .selectFrom("product_comments")
      .select("product_id")
      .where("order_id", "=", order.id)
      .execute();
    if (already.some((c) => c.product_id === map.product_id))
      throw new Refusal("ALREADY_EVALUATED");
    await ctx.db
      .insertInto("product_comments")
      .values({
        product_id: map.product_id,
        order_id: order.id,
        user_id: userId,
        grade_num: map.grade_num,
        content: (map.content ?? "").trim(),
        create_date: Date.now(),
      })
      .execute();
    // Once every product of the order is evaluated, the order is completed.
    if (already.length + 1 >= lines.length) {
      await moveOrder(ctx.db, order.id, "file", { buyerId: userId });
    }
    return ok({ message: "评论成功" });
  },
});

export const detailCommentOperations: Component = { queryComment, productComment };
