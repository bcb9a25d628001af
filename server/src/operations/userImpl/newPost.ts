import { z } from "zod";
import { ok, text, textOrNumber } from "../../envelope.js";
import { Refusal } from "../../refusals.js";
import { operation, type Component } from "../operation.js";

/* Publishing a tea-friends post; its picture follows as an upload bound to the post's id. */

/** The text travels in the URL query, so it is kept well below the request-line limit. */
export const MAX_POST_CHARS = 1000;

const postInput = z.object({
  user_id: z.unknown(),
  remark: text(MAX_POST_CHARS * 4).optional(),
  // Sent by every merchant; neither is taken as a claim about who the author is.
  user_type: textOrNumber(8).optional(),
  status: textOrNumber(8).optional(),
});

/** Stores the post under the session user and answers its id. A text of blanks is a text. */
const insertTeaFriends = operation({
  input: postInput,
  auth: "user",
  writes: true,
  multiline: ["remark"],
  handle: async (map, ctx) => {
    const userId = ctx.ensureOwnUser(map.user_id, "user_id");
    const remark = map.remark ?? "";
    if (remark.length === 0) throw new Refusal("MISSING_FIELD", "说说内容不能为空");
    if ([...remark].length > MAX_POST_CHARS) {
      throw new Refusal("INVALID_FIELD", `说说内容不能超过${MAX_POST_CHARS}字`);
    }
    const row = await ctx.db
      .insertInto("feed_posts")
      .values({ user_id: userId, remark, created_at: Date.now() })
      .returning("id")
      .executeTakeFirstOrThrow();
    return ok({ id: String(row.id) });
  },
});

export const newPostOperations: Component = { insertTeaFriends };
