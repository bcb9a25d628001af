import { z } from "zod";
import { idField, integerField, ok, text } from "../../envelope.js";
import { evaluateProduct, productEvaluations } from "../../services/products.js";
import { operation, type OperationGroup } from "../operation.js";

/* Goods comments: the list the goods detail shows, and a buyer's evaluation of a received order. */

const queryComment = operation({
  // The screen sends `idlimit` and `start` as a single space: no paging.
  input: z.object({ id: idField, idlimit: text(10).optional(), start: text(10).optional() }),
  auth: "none",
  ids: { public: ["id"] },
  writes: false,
  handle: async (map, ctx) => ok(await productEvaluations(ctx.db, map.id)),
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
  ids: { owned: { user_id: "user", order_id: "mallOrder" }, public: ["product_id"] },
  writes: true,
  multiline: ["content"],
  handle: async (map, ctx) => {
    const userId = ctx.ensureOwnUser(map.user_id, "user_id");
    await evaluateProduct(
      ctx.db,
      {
        orderId: map.order_id,
        productId: map.product_id,
        userId,
        grade: map.grade_num,
        content: (map.content ?? "").trim(),
      },
      ctx.now(),
    );
    return ok({ message: "评论成功" });
  },
});

export const detailCommentOperations = { queryComment, productComment } satisfies OperationGroup;
