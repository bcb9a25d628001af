/*
 * Turns one post from the server into a detached list item, and composes the wording of reply
 * lines. Server fields are typed as unknown and pass through `text` or `list` before use, so the
 * markup is built from strings and arrays only. Ids are stored in data attributes, which the feed
 * screen reads back when an icon or a reply is tapped. The avatar starts as the default image, and
 * its real address is returned separately for the caller to load.
 */
import { imgPath } from "../common/AppConfig";
import { icon as kitIcon } from "../../../resource/icons";
import {
  DEFAULT_AVATAR,
  OWN_AVATAR_MARK,
  thumbnailOf,
  USER_AVATAR_MARK,
} from "../common/avatarCache";
import { text } from "../common/answerFields";

/** A reply of a post, as the server sends it. */
export interface TeaFriendReply {
  ID?: unknown;
  USER_ID?: unknown;
  NICK_NAME?: unknown;
  P_USER_ID?: unknown;
  P_NICK_NAME?: unknown;
  REMARK?: unknown;
}

/** A post of the feed, as the server sends it. */
export interface TeaFriendPost {
  ID?: unknown;
  USER_ID?: unknown;
  NICK_NAME?: unknown;
  REMARK?: unknown;
  CIRCLE_ID?: unknown;
  headImg?: unknown;
  dataImg?: unknown;
  datapReply?: unknown;
  dataDz?: unknown;
}

/**
 * Anything that is not an array counts as empty, so a post without pictures, likes or replies
 * still renders. The entries themselves are not checked.
 */
const list = (value: unknown): Array<Record<string, unknown>> =>
  Array.isArray(value) ? (value as Array<Record<string, unknown>>) : [];

/** "A:text", or "A 回复 B:text" for a reply to someone. */
export function replyText(nick: string, text: string, answered?: string): string {
  // Only undefined selects the short form; an empty `answered` would still give "A 回复 :text".
  return answered === undefined ? `${nick}:${text}` : `${nick} 回复 ${answered}:${text}`;
}

function replyLine(doc: Document, postId: string, reply: TeaFriendReply): HTMLLIElement {
  const line = doc.createElement("li");
  line.className = "feed-reply-line";
  // The user id decides whether this answers someone, not the nickname. With P_USER_ID "5" and
  // P_NICK_NAME "B", a reply "hi" by A reads "A 回复 B:hi"; with an empty P_USER_ID it reads "A:hi".
  const answered = text(reply.P_USER_ID) !== "" ? text(reply.P_NICK_NAME) : undefined;
  line.textContent = replyText(text(reply.NICK_NAME), text(reply.REMARK), answered);
  // These four values are what the feed screen needs to answer this line: the post, the author's
  // id and nick, and the reply's own id.
  line.dataset.postId = postId;
  line.dataset.userId = text(reply.USER_ID);
  line.dataset.nick = text(reply.NICK_NAME);
  line.dataset.replyId = text(reply.ID);
  return line;
}

export interface RenderedPost {
  element: HTMLLIElement;
  /** The poster's avatar thumbnail for the image loader, when there is one. */
  avatarUrl: string | null;
}

/** One post; every server text is set as plain text. */
export function showitem(doc: Document, post: TeaFriendPost, currentUser: string): RenderedPost {
  const postId = text(post.ID);
  const userId = text(post.USER_ID);
  const item = doc.createElement("li");
  item.className = "feed-post";
  item.dataset.postId = postId;

  const avatar = doc.createElement("img");
  avatar.id = `up-${postId}`;
  // The class says whose picture this is: the own mark for the current user, otherwise the user
  // mark followed directly by the poster's id.
  avatar.className = `feed-avatar ${userId === currentUser ? OWN_AVATAR_MARK : `${USER_AVATAR_MARK}${userId}`}`;
  avatar.src = DEFAULT_AVATAR;
  avatar.setAttribute("data-default-src", DEFAULT_AVATAR);
  avatar.alt = `${text(post.NICK_NAME)}的头像`;
  const head = text(post.headImg);
  // A headImg of four characters or fewer gives null, and the default image then stays.
  const avatarUrl =
    head.length > 4 ? `${imgPath}${thumbnailOf(head)}&image_type=file_upload_user` : null;

  const main = doc.createElement("div");
  main.className = "feed-main";
  const nick = doc.createElement("p");
  nick.className = "feed-nick";
  nick.textContent = text(post.NICK_NAME);
  const remark = doc.createElement("p");
  remark.className = "feed-text";
  remark.textContent = text(post.REMARK);
  main.append(nick, remark);

  // Only the first picture of a post is shown; an empty list adds no picture element at all.
  const first = list(post.dataImg)[0];
  if (first) {
    const picture = doc.createElement("img");
    picture.className = "feed-picture";
    picture.src = `${imgPath}${thumbnailOf(text(first.IMG_PATH))}&image_type=file_upload_friend&id=${text(post.CIRCLE_ID)}`;
    picture.alt = "茶友圈图片";
    picture.dataset.previewSrc = "";
    picture.dataset.previewGroup = "1";
    main.append(picture);
  }

  const bar = doc.createElement("div");
  bar.className = "feed-bar";
  const icon = doc.createElement("button");
  icon.type = "button";
  icon.className = "feed-comment-icon";
  icon.dataset.postId = postId;
  icon.setAttribute("aria-label", "赞和评论");
  icon.textContent = "··";
  bar.append(icon);
  main.append(bar);

  const likers = list(post.dataDz);
  const replies = list(post.datapReply);
  const bubble = doc.createElement("div");
  bubble.className = "feed-bubble";
  // The bubble is built even when there is nothing in it and is merely hidden, so the feed screen
  // can add a like or comment later and just reveal it.
  bubble.hidden = likers.length === 0 && replies.length === 0;
  const likersLine = doc.createElement("p");
  likersLine.className = "feed-likers";
  const likeIcon = kitIcon(doc, "heart", "feed-like-icon");
  const names = doc.createElement("span");
  names.className = "feed-liker-names";
  names.textContent = likers.map((l) => `${text(l.NICK_NAME)}、`).join("");
  likersLine.append(likeIcon, names);
  const lines = doc.createElement("ul");
  lines.className = "feed-replies";
  for (const reply of replies) lines.append(replyLine(doc, postId, reply));
  bubble.append(likersLine, lines);
  main.append(bubble);

  item.append(avatar, main);
  return { element: item, avatarUrl };
}
