import { z } from "zod";
import { ok, text, textOrNumber } from "../../envelope.js";
import { MAX_POST_CHARS, publishPost } from "../../services/feed.js";
import { operation, type OperationGroup } from "../operation.js";

/* Publishing a tea-friends post; its picture follows as an upload bound to the post's id. */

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
  ids: { owned: { user_id: "user" } },
  writes: true,
  multiline: ["remark"],
  handle: async (map, ctx) => {
    const userId = ctx.ensureOwnUser(map.user_id, "user_id");
    const id = await publishPost(ctx.db, userId, map.remark ?? "", ctx.now());
    return ok({ id: String(id) });
  },
});

export const newPostOperations = { insertTeaFriends } satisfies OperationGroup;
