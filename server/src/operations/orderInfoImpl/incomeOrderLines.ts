import { z } from "zod";
import { ok, text } from "../../envelope.js";
import { Refusal } from "../../refusals.js";
import { centsText } from "../../services/money.js";
import { operation, type OperationGroup } from "../operation.js";
import { earnedOrder, orderLines } from "../../services/incomeReports.js";

/* The product lines of a sold order, for a merchant who earned on it (`orderInfoImpl`). */

export const incomeOrderLineOperations = {
  getOrderInfo: operation({
    input: z.object({ orderId: z.union([text(64), z.number().int().nonnegative()]) }),
    auth: "user",
    ids: { owned: { orderId: "earnedOrder" } },
    writes: false,
    handle: async (input, ctx) => {
      const key = String(input.orderId).trim();
      const order = key === "" ? undefined : await earnedOrder(ctx.db, ctx.userId(), key);
      // One answer for "no such order" and "not yours", so order numbers cannot be probed.
      if (!order) throw new Refusal("NOT_FOUND", "订单不存在");
      const lines = await orderLines(ctx.db, order);
      return ok({
        data: lines.map((line) => ({
          img_path: line.imgPath,
          productName: line.productName,
          total0: centsText(line.unitCents),
          number: line.number,
          createdate: { time: line.orderedAt },
        })),
      });
    },
  }),
} satisfies OperationGroup;
