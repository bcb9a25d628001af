import * as feed from "../repositories/feed.js";
import { AVATAR_IMG_TYPE } from "../services/uploadKinds.js";
import { userPicture } from "./pictureFixtures.js";
import type { FixtureContext } from "./userFixtures.js";

/* The tea-friends feed: posts with pictures, likes, replies, and the posters' avatars. */

/** The upload kind of a post picture. */
export const POST_IMG_TYPE = "5";

export interface FixturePost {
  id: number;
  userId: number;
  text: string;
  pictures: string[];
}

/** A post by the user at `at` (default: the context's time), with that many stored pictures. */
export async function addPost(
  ctx: FixtureContext,
  userId: number,
  text: string,
  options: { at?: number; pictures?: number } = {},
): Promise<FixturePost> {
  const at = options.at ?? ctx.now;
  const id = await feed.insertPost(ctx.db, userId, text, at);
  const pictures: string[] = [];
  for (let i = 0; i < (options.pictures ?? 0); i++) {
    const { path } = await userPicture(ctx, userId, POST_IMG_TYPE);
    await feed.insertPostPicture(ctx.db, id, path, at);
    pictures.push(path);
  }
  return { id, userId, text, pictures };
}

export function addLike(ctx: FixtureContext, postId: number, userId: number): Promise<void> {
  return feed.insertLike(ctx.db, postId, userId, ctx.now);
}

/** A reply to the post, or (with `answering`) to one of its replies. */
export async function addReply(
  ctx: FixtureContext,
  postId: number,
  userId: number,
  text: string,
  answering?: { id: number; userId: number },
): Promise<{ id: number; userId: number }> {
  const id = await feed.insertReply(
    ctx.db,
    {
      postId,
      userId,
      parentId: answering?.id ?? null,
      answeredUserId: answering?.userId ?? null,
      remark: text,
    },
    ctx.now,
  );
  return { id, userId };
}

/** The user's avatar; answers its path. */
export async function addAvatar(ctx: FixtureContext, userId: number): Promise<string> {
  return (await userPicture(ctx, userId, AVATAR_IMG_TYPE, "#e07a5f")).path;
}
