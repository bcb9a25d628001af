import { z } from "zod";
import { integerField, pageOf } from "../../envelope.js";
import { masterEvaluations } from "../../services/evaluations.js";
import { operation, type OperationGroup } from "../operation.js";

/* The evaluations a tea master has received, newest first, with the grade summary on every page. */

export const commentOperations = {
  getCommentList: operation({
    input: z.object({
      id: z.unknown(),
      // The screen sends `start` as a JSON number and `limit` as text.
      start: integerField.refine((n) => n >= -1, "start"),
      limit: integerField.refine((n) => n >= -1, "limit"),
    }),
    auth: "user",
    ids: { owned: { id: "user" } },
    writes: false,
    handle: async (input, ctx) => {
      const masterId = ctx.ensureOwnUser(input.id, "id");
      const page = pageOf(input, { maxLimit: 50, maxAll: 1000 });
      return {
        state: "1",
        ...(await masterEvaluations(ctx.db, masterId, page.limit, page.offset)),
      };
    },
  }),
} satisfies OperationGroup;
