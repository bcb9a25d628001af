import { sql } from "kysely";
import type { Db } from "../db/database.js";
import { prepared } from "../db/prepared.js";
import { AVATAR_IMG_TYPE } from "./images.js";

/* The tea-friends circle: posts, their pictures, likes and replies. */

export interface PostRow {
  id: number;
  user_id: number;
  remark: string;
  nick_name: string;
  head_img: string | null;
}

/**
 * Pictures, likes and replies of the page's posts in one statement: one branch each, on the
 * same columns, told apart by `kind`, each in its own order (a like's time stands in its `id`).
 * The id list comes once per branch.
 */
const postDetailRows = prepared(
  (db: Db, forImages: number[], forLikes: number[], forReplies: number[]) =>
    db
      .selectFrom("feed_post_images")
      .select((eb) => [
        sql<string>`'i'`.as("kind"),
        "feed_post_images.post_id",
        eb.ref("feed_post_images.id").$castTo<number | null>().as("id"),
        sql<number | null>`cast(null as integer)`.as("user_id"),
        sql<number | null>`cast(null as integer)`.as("p_user_id"),
        eb.ref("feed_post_images.path").$castTo<string | null>().as("text"),
        sql<string | null>`cast(null as text)`.as("nick_name"),
        sql<string | null>`cast(null as text)`.as("p_nick_name"),
      ])
      .where("feed_post_images.post_id", "in", forImages)
      .unionAll(
        db
          .selectFrom("feed_likes")
          .innerJoin("users", "users.id", "feed_likes.user_id")
          .select((eb) => [
            sql<string>`'l'`.as("kind"),
            "feed_likes.post_id",
            // A like has no id of its own: its time takes the place, as its order.
            eb.ref("feed_likes.created_at").$castTo<number | null>().as("id"),
            eb.ref("feed_likes.user_id").$castTo<number | null>().as("user_id"),
            sql<number | null>`cast(null as integer)`.as("p_user_id"),
            sql<string | null>`cast(null as text)`.as("text"),
            eb.ref("users.nick_name").$castTo<string | null>().as("nick_name"),
            sql<string | null>`cast(null as text)`.as("p_nick_name"),
          ])
          .where("feed_likes.post_id", "in", forLikes),
      )
      .unionAll(
        db
          .selectFrom("feed_replies")
          .innerJoin("users as author", "author.id", "feed_replies.user_id")
          .leftJoin("users as answered", "answered.id", "feed_replies.p_user_id")
          .select([
            sql<string>`'r'`.as("kind"),
            "feed_replies.post_id",
            "feed_replies.id",
            "feed_replies.user_id",
            "feed_replies.p_user_id",
            "feed_replies.remark as text",
            "author.nick_name",
            "answered.nick_name as p_nick_name",
          ])
          .where("feed_replies.post_id", "in", forReplies),
      )
      .orderBy("kind")
      .orderBy("id")
      .orderBy("user_id"),
);

/** Pictures, likers and replies of the page's posts, gathered by post id in their order. */
export async function postDetails(db: Db, postIds: number[]) {
  const images: { post_id: number; path: string }[] = [];
  const likes: { post_id: number; nick_name: string }[] = [];
  const replies: {
    id: number;
    post_id: number;
    user_id: number;
    p_user_id: number | null;
    remark: string;
    nick_name: string;
    p_nick_name: string | null;
  }[] = [];
  if (postIds.length === 0) return { images, likes, replies };
  for (const row of await postDetailRows(db, postIds, postIds, postIds)) {
    if (row.kind === "i") images.push({ post_id: row.post_id, path: row.text! });
    else if (row.kind === "l") likes.push({ post_id: row.post_id, nick_name: row.nick_name! });
    else {
      replies.push({
        id: row.id!,
        post_id: row.post_id,
        user_id: row.user_id!,
        p_user_id: row.p_user_id,
        remark: row.text!,
        nick_name: row.nick_name!,
        p_nick_name: row.p_nick_name,
      });
    }
  }
  return { images, likes, replies };
}

const postsPageQuery = prepared((db: Db, limit: number, offset: number) =>
  db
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
      // The total comes with the page (counted once per statement), saving a round trip.
      eb
        .selectFrom("feed_posts as every")
        .select((count) => count.fn.countAll<number>().as("n"))
        .as("total"),
    ])
    .orderBy("feed_posts.created_at", "desc")
    .orderBy("feed_posts.id", "desc")
    .limit(limit)
    .offset(offset),
);

/** A page of posts, newest first, and the number of all posts. */
export async function postsPage(
  db: Db,
  limit: number,
  offset: number,
): Promise<{ posts: PostRow[]; total: number }> {
  const rows = await postsPageQuery(db, limit, offset);
  // Past the last page no row carries the total.
  const total = rows.length > 0 ? Number(rows[0]!.total) : await countPosts(db);
  return { posts: rows, total };
}

const postCount = prepared((db: Db) =>
  db.selectFrom("feed_posts").select((eb) => eb.fn.countAll<number>().as("n")),
);

export async function countPosts(db: Db): Promise<number> {
  const [row] = await postCount(db);
  return Number(row!.n);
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
