/*
 * Answers the customer's queries for a page of tea masters and for one tea master with comments.
 * Both read an optional position from the input and hand it, with a limit and offset, to the
 * directory service; neither writes.
 */
import { z } from "zod";
import { idField, integerField, pageOf, pagingFields, text } from "../../envelope.js";
import { teaMasterDetail, teaMasterPage } from "../../services/teaMasterDirectory.js";
import { positionFields, positionOf } from "../position.js";
import { operation, type OperationGroup } from "../operation.js";

/* The customer's side: tea masters near a position, and one tea master's detail. */

const listInput = z.object({
  ...pagingFields,
  ...positionFields,
  orderByJuli: text(8).optional(),
});

/**
 * `start` and `limit` page the comments, not tea masters, and may be left out.
 */
const infoInput = z.object({
  id: idField,
  ...positionFields,
  start: integerField.optional(),
  limit: integerField.optional(),
});

export const masterDirectory = {
  teaMasterList: operation({
    input: listInput,
    auth: "user",
    writes: false,
    handle: async (input, ctx) => {
      const page = pageOf(input, { maxLimit: 50, maxAll: 500 });
      // Only the exact text "false" orders by grades; "true", any other text or a missing field
      // does not.
      const byGrades = input.orderByJuli === "false";
      return teaMasterPage(ctx.db, positionOf(input), byGrades, page.limit, page.offset);
    },
  }),

  getTeaMasterInfo: operation({
    input: infoInput,
    auth: "user",
    ids: { public: ["id"] },
    writes: false,
    handle: async (input, ctx) => {
      const from = positionOf(input);
      // "0" and "1" both mean the first page here.
      const page = pageOf(
        { start: Math.max(1, input.start ?? 1), limit: input.limit ?? 10 },
        { maxLimit: 50 },
      );
      // A missing, zero or negative `start` has become page 1 by now, and a missing `limit` 10.
      const detail = await teaMasterDetail(ctx.db, input.id, from, page.limit, page.offset);
      // The detail is spread after `state`, so a `state` key in it would replace the "1".
      return { state: "1", ...detail };
    },
  }),
} satisfies OperationGroup;
