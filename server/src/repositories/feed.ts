import type { Db } from "../db/database.js";
import { AVATAR_IMG_TYPE } from "../services/uploadKinds.js";

/* The tea-friends circle: posts, their pictures, likes and replies. */

export interface PostRow {
  id: number;
  user_id: number;
  remark: string;
  nick_name: string;
  head_img: string | null;
}

/** Pictures, likers and replies of the page's posts, gathered by post id in their order. */
export async function postDetails(db: Db, postIds: number[]) {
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

export async function postsPage(db: Db, limit: number, offset: number): Promise<PostRow[]> {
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

export async function countPosts(db: Db): Promise<number> {
  const row = await db
    .selectFrom("feed_posts")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function postExists(db: Db, postId: number): Promise<boolean> {
  const post = await db
    .selectFrom("feed_posts")
    .select("id")
    .where("id", "=", postId)
    .executeTakeFirst();
  return post !== undefined;
}

export async function insertPost(
  db: Db,
  userId: number,
  remark: string,
  now: number,
): Promise<number> {
  const row = await db
    .insertInto("feed_posts")
    .values({ user_id: userId, remark, created_at: now })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A second like by the same user changes nothing. */
export async function insertLike(
  db: Db,
  postId: number,
  userId: number,
  now: number,
): Promise<void> {
  await db
    .insertInto("feed_likes")
    .values({ post_id: postId, user_id: userId, created_at: now })
    .onConflict((oc) => oc.columns(["post_id", "user_id"]).doNothing())
    .execute();
}

export async function findReplyOfPost(db: Db, replyId: number, postId: number) {
  return db
    .selectFrom("feed_replies")
    .select(["id", "user_id"])
    .where("id", "=", replyId)
    .where("post_id", "=", postId)
    .executeTakeFirst();
}

export async function insertReply(
  db: Db,
  reply: {
    postId: number;
    userId: number;
    parentId: number | null;
    answeredUserId: number | null;
    remark: string;
  },
  now: number,
): Promise<number> {
  const row = await db
    .insertInto("feed_replies")
    .values({
      post_id: reply.postId,
      user_id: reply.userId,
      parent_id: reply.parentId,
      p_user_id: reply.answeredUserId,
      remark: reply.remark,
      created_at: now,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Touches the post's row if it is the user's (taking its row lock); true when it was. */
export async function lockOwnPost(db: Db, postId: number, userId: number): Promise<boolean> {
  const owned = await db
    .updateTable("feed_posts")
    .set({ user_id: userId })
    .where("id", "=", postId)
    .where("user_id", "=", userId)
    .executeTakeFirst();
  return Number(owned.numUpdatedRows) > 0;
}

/** The post's one picture becomes this one. */
export async function replacePostPicture(
  db: Db,
  postId: number,
  path: string,
  now: number,
): Promise<void> {
  await db.deleteFrom("feed_post_images").where("post_id", "=", postId).execute();
  await db
    .insertInto("feed_post_images")
    .values({ post_id: postId, path, created_at: now })
    .execute();
}

/** Adds a picture to the post, after those it has. */
export async function insertPostPicture(
  db: Db,
  postId: number,
  path: string,
  now: number,
): Promise<void> {
  await db
    .insertInto("feed_post_images")
    .values({ post_id: postId, path, created_at: now })
    .execute();
}
