import { z } from "zod";
import { pageOf, pagedAnswer, pagingFields, text } from "../../envelope.js";
import { goodsPage } from "../../services/products.js";
import { operation, type OperationGroup } from "../operation.js";

const input = z.object({
  ...pagingFields,
  attributeId: text(16),
  title: text(100).optional(),
  sale: text(8).optional(),
  isnew: text(8).optional(),
  status: text(8).optional(),
});

/**
 * The mall's goods of one category, page by page, filtered by a name search. `sale` and
 * `status` must match when given; `isnew` "y" keeps only new arrivals ("n" keeps all).
 */
const productList = operation({
  input,
  auth: "none",
  ids: { public: ["attributeId"] },
  writes: false,
  handle: async (map, ctx) => {
    const page = pageOf(map);
    const filter = {
      attributeId: map.attributeId,
      sale: map.sale,
      status: map.status,
      onlyNew: map.isnew === "y",
      search: (map.title ?? "").trim(),
    };
    const { data, count } = await goodsPage(ctx.db, filter, page.limit, page.offset);
    return pagedAnswer(data, count);
  },
});

export const productListOperations = { productList } satisfies OperationGroup;
