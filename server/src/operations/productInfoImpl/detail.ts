import { z } from "zod";
import { idField, ok } from "../../envelope.js";
import { productDetail as detailOf } from "../../services/products.js";
import { operation, type OperationGroup } from "../operation.js";

/* One product for the goods detail: its pictures, name, price, sales and attributes. */

const productDetail = operation({
  input: z.object({ id: idField }),
  auth: "none",
  ids: { public: ["id"] },
  writes: false,
  handle: async (map, ctx) => ok(await detailOf(ctx.db, map.id)),
});

export const detailOperations = { productDetail } satisfies OperationGroup;
