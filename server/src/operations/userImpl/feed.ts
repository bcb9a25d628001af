import { z } from "zod";
import {
  idField,
  ok,
  pageOf,
  pagedAnswer,
  pagingFields,
  text,
  textOrNumber,
} from "../../envelope.js";
import { feedPage, likePost, MAX_REPLY_CHARS, replyToPost } from "../../services/feed.js";
import { operation, type OperationGroup } from "../operation.js";

/* The tea-friends circle: the paged feed, and likes, comments and replies on its posts. */

/** Newest posts first. */
const findTeaFriends = operation({
  input: z.object(pagingFields),
  auth: "user",
  writes: false,
  handle: async (map, ctx) => {
    const page = pageOf(map, { maxLimit: 50, maxAll: 200 });
    const { data, count } = await feedPage(ctx.db, page.limit, page.offset);
    return pagedAnswer(data, count);
  },
});

/** "" and an absent member both mean "not given". */
const optionalId = z
  .union([z.literal(""), idField])
  .optional()
  .transform((v) => (v === "" || v === undefined ? undefined : v));

const replyInput = z.object({
  user_id: z.unknown(),
  circle_id: idField,
  type: textOrNumber(2)
    .transform(String)
    .pipe(z.enum(["1", "2"])),
  remark: text(MAX_REPLY_CHARS * 2).optional(),
  status: textOrNumber(8).optional(),
  p_user_id: z
    .union([z.literal(""), idField])
    .optional()
    .transform((v) => (v === "" || v === undefined ? undefined : v)),
  p_id: optionalId,
});

/**
 * `type` "2" likes the post (a second like by the same user changes nothing); `type` "1"
 * stores a comment, or with `p_id` a reply to one of that post's replies. The author is
 * always the session user.
 */
const insertTeaFriendReply = operation({
  input: replyInput,
  auth: "user",
  ids: { owned: { user_id: "user" }, public: ["circle_id", "p_user_id", "p_id"] },
  writes: true,
  multiline: ["remark"],
  handle: async (map, ctx) => {
    const userId = ctx.ensureOwnUser(map.user_id, "user_id");
    if (map.type === "2") {
      await likePost(ctx.db, map.circle_id, userId, ctx.now());
      return ok();
    }
    const id = await replyToPost(
      ctx.db,
      {
        postId: map.circle_id,
        userId,
        remark: map.remark ?? "",
        parentId: map.p_id,
        answeredUserId: map.p_user_id,
      },
      ctx.now(),
    );
    return ok({ id: String(id) });
  },
});

export const feedOperations = { findTeaFriends, insertTeaFriendReply } satisfies OperationGroup;
