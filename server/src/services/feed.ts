import type { Db } from "../db/database.js";
import { Refusal } from "../refusals.js";
import {
  findReplyOfPost,
  insertLike,
  insertPost,
  insertReply,
  postExists,
  postsPage,
} from "../repositories/feed.js";

/* The tea-friends circle: the paged feed, posts, likes, comments and replies. */

/** A post's text travels in the URL query, so it is kept well below the request-line limit. */
export const MAX_POST_CHARS = 1000;
export const MAX_REPLY_CHARS = 500;

/** A page of posts, newest first; `ID` and `CIRCLE_ID` are both the post's id. */
export async function feedPage(db: Db, limit: number, offset: number) {
  const { posts, total: count } = await postsPage(db, limit, offset);
  const data = posts.map((post) => ({
    ID: String(post.id),
    CIRCLE_ID: String(post.id),
    USER_ID: String(post.user_id),
    NICK_NAME: post.nick_name,
    REMARK: post.remark,
    headImg: post.head_img ?? "",
    dataImg: post.images.map((path) => ({ IMG_PATH: path })),
    dataDz: post.likes.map((nickName) => ({ NICK_NAME: nickName })),
    datapReply: post.replies.map((r) => ({
      ID: String(r.id),
      USER_ID: String(r.user_id),
      NICK_NAME: r.nick_name,
      P_USER_ID: r.p_user_id === null ? "" : String(r.p_user_id),
      P_NICK_NAME: r.p_nick_name ?? "",
      REMARK: r.remark,
    })),
  }));
  return { data, count };
}

/** Stores a post under its author and answers its id. A text of blanks is a text. */
export async function publishPost(
  db: Db,
  userId: number,
  remark: string,
  now: number,
): Promise<number> {
  if (remark.length === 0) throw new Refusal("MISSING_FIELD", "说说内容不能为空");
  if ([...remark].length > MAX_POST_CHARS) {
    throw new Refusal("INVALID_FIELD", `说说内容不能超过${MAX_POST_CHARS}字`);
  }
  return insertPost(db, userId, remark, now);
}

async function existingPost(db: Db, postId: number): Promise<number> {
  if (!(await postExists(db, postId))) throw new Refusal("NOT_FOUND", "这条茶友圈动态不存在");
  return postId;
}

/** Likes the post; a second like by the same user changes nothing. */
export async function likePost(db: Db, postId: number, userId: number, now: number) {
  await insertLike(db, await existingPost(db, postId), userId, now);
}

/** A comment on the post, or with `parentId` a reply to one of that post's replies. */
export async function replyToPost(
  db: Db,
  reply: {
    postId: number;
    userId: number;
    remark: string;
    parentId: number | undefined;
    answeredUserId: number | undefined;
  },
  now: number,
): Promise<number> {
  const postId = await existingPost(db, reply.postId);
  const remark = reply.remark.trim();
  if (remark === "") throw new Refusal("MISSING_FIELD", "评论内容不能为空");
  if ([...remark].length > MAX_REPLY_CHARS) {
    throw new Refusal("INVALID_FIELD", `评论内容不能超过${MAX_REPLY_CHARS}字`);
  }

  let parentId: number | null = null;
  let answeredUserId: number | null = null;
  if (reply.parentId !== undefined) {
    const parent = await findReplyOfPost(db, reply.parentId, postId);
    if (!parent) throw new Refusal("NOT_FOUND", "回复的评论不在这条动态下");
    if (reply.answeredUserId !== undefined && reply.answeredUserId !== parent.user_id) {
      throw new Refusal("INVALID_FIELD", "回复对象与评论的作者不符");
    }
    parentId = parent.id;
    answeredUserId = parent.user_id;
  } else if (reply.answeredUserId !== undefined) {
    throw new Refusal("MISSING_FIELD", "回复评论时缺少参数 p_id");
  }
  return insertReply(db, { postId, userId: reply.userId, parentId, answeredUserId, remark }, now);
}
