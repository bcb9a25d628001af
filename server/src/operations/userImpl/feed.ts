import { z } from "zod";
import type { Db } from "../../db/database.js";
import {
  idField,
  ok,
  pageOf,
  pagedAnswer,
  pagingFields,
  text,
  textOrNumber,
} from "../../envelope.js";
import { Refusal } from "../../refusals.js";
import { AVATAR_IMG_TYPE } from "../../services/uploadKinds.js";
import { operation, type Component } from "../operation.js";

/* The tea-friends circle: the paged feed, and likes, comments and replies on its posts. */

export const MAX_REPLY_CHARS = 500;

interface PostRow {
  id: number;
  user_id: number;
  remark: string;
  nick_name: string;
  head_img: string | null;
}

/** Pictures, likers and replies of the page's posts, gathered by post id in their order. */
async function detailsOf(db: Db, postIds: number[]) {
  if (postIds.length === 0) return { images: [], likes: [], replies: [] };
  const [images, likes, replies] = await Promise.all([
    db
      .selectFrom("feed_post_images")
      .select(["post_id", "path"])
      .where("post_id", "in", postIds)
      .orderBy("id")
      .execute(),
    db
      .selectFrom("feed_likes")
      .innerJoin("users", "users.id", "feed_likes.user_id")
      .select(["feed_likes.post_id", "users.nick_name"])
      .where("feed_likes.post_id", "in", postIds)
      .orderBy("feed_likes.created_at")
      .orderBy("feed_likes.user_id")
      .execute(),
    db
      .selectFrom("feed_replies")
      .innerJoin("users as author", "author.id", "feed_replies.user_id")
      .leftJoin("users as answered", "answered.id", "feed_replies.p_user_id")
      .select([
        "feed_replies.id",
        "feed_replies.post_id",
        "feed_replies.user_id",
        "feed_replies.p_user_id",
        "feed_replies.remark",
        "author.nick_name",
        "answered.nick_name as p_nick_name",
      ])
      .where("feed_replies.post_id", "in", postIds)
      .orderBy("feed_replies.id")
      .execute(),
  ]);
  return { images, likes, replies };
}

function groupBy<T extends { post_id: number }>(rows: T[]): Map<number, T[]> {
  const out = new Map<number, T[]>();
  for (const row of rows) {
    const list = out.get(row.post_id);
    if (list) list.push(row);
    else out.set(row.post_id, [row]);
  }
  return out;
}

async function postsPage(db: Db, limit: number, offset: number): Promise<PostRow[]> {
  return db
    .selectFrom("feed_posts")
    .innerJoin("users", "users.id", "feed_posts.user_id")
    .select((eb) => [
      "feed_posts.id",
      "feed_posts.user_id",
      "feed_posts.remark",
      "users.nick_name",
      // The poster's avatar: the newest picture uploaded as kind "1".
      eb
        .selectFrom("images")
        .select("images.path")
        .whereRef("images.user_id", "=", "feed_posts.user_id")
        .where("images.img_type", "=", AVATAR_IMG_TYPE)
        .orderBy("images.id", "desc")
        .limit(1)
        .as("head_img"),
    ])
    .orderBy("feed_posts.created_at", "desc")
    .orderBy("feed_posts.id", "desc")
    .limit(limit)
    .offset(offset)
    .execute();
}

/** Newest posts first; `ID` and `CIRCLE_ID` are both the post's id. */
const findTeaFriends = operation({
  input: z.object(pagingFields),
  auth: "user",
  writes: false,
  handle: async (map, ctx) => {
    const page = pageOf(map, { maxLimit: 50, maxAll: 200 });
    const [posts, count] = await Promise.all([
      postsPage(ctx.db, page.limit, page.offset),
      ctx.db
        .selectFrom("feed_posts")
        .select((eb) => eb.fn.countAll<number>().as("n"))
        .executeTakeFirstOrThrow(),
    ]);
    const details = await detailsOf(
      ctx.db,
      posts.map((p) => p.id),
    );
    const images = groupBy(details.images);
    const likes = groupBy(details.likes);
    const replies = groupBy(details.replies);
    const data = posts.map((post) => ({
      ID: String(post.id),
      CIRCLE_ID: String(post.id),
      USER_ID: String(post.user_id),
      NICK_NAME: post.nick_name,
      REMARK: post.remark,
      headImg: post.head_img ?? "",
      dataImg: (images.get(post.id) ?? []).map((i) => ({ IMG_PATH: i.path })),
      dataDz: (likes.get(post.id) ?? []).map((l) => ({ NICK_NAME: l.nick_name })),
      datapReply: (replies.get(post.id) ?? []).map((r) => ({
        ID: String(r.id),
        USER_ID: String(r.user_id),
        NICK_NAME: r.nick_name,
        P_USER_ID: r.p_user_id === null ? "" : String(r.p_user_id),
        P_NICK_NAME: r.p_nick_name ?? "",
        REMARK: r.remark,
      })),
    }));
    return pagedAnswer(data, Number(count.n));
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
  writes: true,
  multiline: ["remark"],
  handle: async (map, ctx) => {
    const userId = ctx.ensureOwnUser(map.user_id, "user_id");
    const post = await ctx.db
      .selectFrom("feed_posts")
      .select("id")
      .where("id", "=", map.circle_id)
      .executeTakeFirst();
    if (!post) throw new Refusal("NOT_FOUND", "这条茶友圈动态不存在");
    const now = Date.now();

    if (map.type === "2") {
      await ctx.db
        .insertInto("feed_likes")
        .values({ post_id: post.id, user_id: userId, created_at: now })
        .onConflict((oc) => oc.columns(["post_id", "user_id"]).doNothing())
        .execute();
      return ok();
    }

    const remark = (map.remark ?? "").trim();
    if (remark === "") throw new Refusal("MISSING_FIELD", "评论内容不能为空");
    if ([...remark].length > MAX_REPLY_CHARS) {
      throw new Refusal("INVALID_FIELD", `评论内容不能超过${MAX_REPLY_CHARS}字`);
    }

    let parentId: number | null = null;
    let answeredUser: number | null = null;
    if (map.p_id !== undefined) {
      const parent = await ctx.db
        .selectFrom("feed_replies")
        .select(["id", "user_id"])
        .where("id", "=", map.p_id)
        .where("post_id", "=", post.id)
        .executeTakeFirst();
      if (!parent) throw new Refusal("NOT_FOUND", "回复的评论不在这条动态下");
      if (map.p_user_id !== undefined && map.p_user_id !== parent.user_id) {
        throw new Refusal("INVALID_FIELD", "回复对象与评论的作者不符");
      }
      parentId = parent.id;
      answeredUser = parent.user_id;
    } else if (map.p_user_id !== undefined) {
      throw new Refusal("MISSING_FIELD", "回复评论时缺少参数 p_id");
    }

    const row = await ctx.db
      .insertInto("feed_replies")
      .values({
        post_id: post.id,
        user_id: userId,
        parent_id: parentId,
        p_user_id: answeredUser,
        remark,
        created_at: now,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    return ok({ id: String(row.id) });
  },
});

export const feedOperations: Component = { findTeaFriends, insertTeaFriendReply };
