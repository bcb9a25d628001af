import { PostgresAdapter, sql } from "kysely";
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
  images: string[];
  likes: string[];
  replies: ReplyRow[];
}

export interface ReplyRow {
  id: number;
  user_id: number;
  p_user_id: number | null;
  remark: string;
  nick_name: string;
  p_nick_name: string | null;
}

/** A reply as the page's statement packs it: its columns in a JSON array. */
type PackedReply = [number, number, number | null, string, string, string | null];

/** The JSON functions of each dialect; the same aggregates otherwise. */
function jsonFunctions(db: Db) {
  return db.getExecutor().adapter instanceof PostgresAdapter
    ? { agg: sql.raw("json_agg"), array: sql.raw("json_build_array") }
    : { agg: sql.raw("json_group_array"), array: sql.raw("json_array") };
}

/**
 * A page of posts with all they show in one statement. Pictures, likers and replies come as
 * one JSON array each per post: one text column decodes far faster than a row per item.
 */
const postsPageQuery = prepared((db: Db, limit: number, offset: number) => {
  const json = jsonFunctions(db);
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
      // The total comes with the page (counted once per statement), saving a round trip.
      eb
        .selectFrom("feed_posts as every")
        .select((count) => count.fn.countAll<number>().as("n"))
        .as("total"),
      sql<unknown>`(select ${json.agg}(i.path order by i.id)
        from feed_post_images i where i.post_id = feed_posts.id)`.as("images"),
      // A like has no id of its own: its time orders them.
      sql<unknown>`(select ${json.agg}(u.nick_name order by l.created_at, l.user_id)
        from feed_likes l inner join users u on u.id = l.user_id
        where l.post_id = feed_posts.id)`.as("likes"),
      sql<unknown>`(select ${json.agg}(${json.array}(r.id, r.user_id, r.p_user_id, r.remark,
          a.nick_name, b.nick_name) order by r.id)
        from feed_replies r inner join users a on a.id = r.user_id
        left join users b on b.id = r.p_user_id
        where r.post_id = feed_posts.id)`.as("replies"),
    ])
    .orderBy("feed_posts.created_at", "desc")
    .orderBy("feed_posts.id", "desc")
    .limit(limit)
    .offset(offset);
});

/** SQLite answers JSON as text, PostgreSQL decodes it; an aggregate over no rows may be null. */
function jsonList<T>(value: unknown): T[] {
  if (value === null || value === undefined) return [];
  return (typeof value === "string" ? JSON.parse(value) : value) as T[];
}

/** A page of posts, newest first, each with its pictures, likers and replies; and the number of all posts. */
export async function postsPage(
  db: Db,
  limit: number,
  offset: number,
): Promise<{ posts: PostRow[]; total: number }> {
  const rows = await postsPageQuery(db, limit, offset);
  const posts = rows.map((row) => ({
    id: row.id,
    user_id: row.user_id,
    remark: row.remark,
    nick_name: row.nick_name,
    head_img: row.head_img,
    images: jsonList<string>(row.images),
    likes: jsonList<string>(row.likes),
    replies: jsonList<PackedReply>(row.replies).map(
      ([id, user_id, p_user_id, remark, nick_name, p_nick_name]) => ({
        id,
        user_id,
        p_user_id,
        remark,
        nick_name,
        p_nick_name,
      }),
    ),
  }));
  // Past the last page no row carries the total.
  const total = rows.length > 0 ? Number(rows[0]!.total) : await countPosts(db);
  return { posts, total };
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
