/*
 * Runs the feed screen: it loads posts through the shared scroller, renders them with showitem,
 * and sends likes and comments. The tapped post and the reply being answered are kept in `state`,
 * where the popover buttons and the comment sheet pick them up later. Likes and comments are drawn
 * at once and removed again if the server refuses them. Device start-up must create the avatar
 * cache and read the session before it binds the handlers, and it loads the first page last.
 */
import { _App } from "../common/boot";
import { basePath, RequestMap } from "../common/AppConfig";
import { createAvatarCache, type AvatarCache } from "../common/avatarCache";
import { setImg } from "../common/imageLoader/imageLoader";
import { createTbUserPhoto, openDb } from "../db/userWebSql";
import { platform } from "../../../platform";
import { kit } from "../../../resource/kit";
import { enablePreview } from "../../../resource/preview";
import { sendFeedAction } from "./feedAction";
import { replyText, showitem, type TeaFriendPost } from "./feedPost";

const feedMap = RequestMap.of({
  beanId: "userImpl",
  method: "findTeaFriends",
  limit: "10",
  start: "1",
});

/**
 * Shared by all handlers. A `target` with an empty replyId means a comment on the post itself, and
 * "-1" stands in while no user id is known.
 */
const state = {
  currentUser: "-1",
  ownNick: "",
  ownViewId: "",
  selectedPost: "",
  target: { userId: "", nick: "", replyId: "" },
  sheetOpen: false,
};

let avatars: AvatarCache | null = null;

const byId = <T extends HTMLElement>(id: string): T | null =>
  document.getElementById(id) as T | null;

/**
 * Ids are compared as strings in a loop, so an id with special characters needs no selector
 * escaping. Gives null when the post is not in the list.
 */
function postElement(postId: string): HTMLElement | null {
  for (const item of document.querySelectorAll<HTMLElement>(".feed-post")) {
    if (item.dataset.postId === postId) return item;
  }
  return null;
}

/**
 * Only appends to the list; an answer whose `data` is not an array adds nothing.
 */
function renderer(answer: unknown): void {
  const data = (answer as { data?: unknown } | null)?.data;
  const list = byId("feedList");
  if (!Array.isArray(data) || !list) return;
  for (const post of data as TeaFriendPost[]) {
    const rendered = showitem(document, post, state.currentUser);
    list.append(rendered.element);
    // The item's first img is the avatar, because showitem puts it ahead of the main block; its id
    // tells the loader which image to fill.
    if (rendered.avatarUrl)
      setImg(rendered.element.querySelector("img")?.id ?? "", rendered.avatarUrl);
  }
}

function addzan(): Promise<void> {
  const map = RequestMap.of({
    beanId: "userImpl",
    method: "insertTeaFriendReply",
    user_id: state.currentUser,
    circle_id: state.selectedPost,
    type: "2",
    remark: "",
    status: "1",
  });
  const post = postElement(state.selectedPost);
  const bubble = post?.querySelector<HTMLElement>(".feed-bubble");
  // Remembered so that a refusal hides the bubble again only if it was hidden before this like.
  const wasHidden = bubble?.hidden ?? false;
  if (bubble) bubble.hidden = false;
  // The name is a text node of its own, so taking the like back removes exactly this piece and
  // leaves the other names untouched.
  const name = document.createTextNode(`、${state.ownNick}`);
  post?.querySelector(".feed-liker-names")?.append(name);
  kit.popover.hide("#postPopover");
  return sendFeedAction(map, { done: "点赞成功", failed: "点赞失败" }, () => {
    name.remove();
    if (bubble) bubble.hidden = wasHidden;
  });
}

function openSheet(): void {
  const sheet = byId("commentSheet");
  if (sheet) sheet.hidden = false;
  state.sheetOpen = true;
}

function closeSheet(): void {
  const sheet = byId("commentSheet");
  if (sheet) sheet.hidden = true;
  state.sheetOpen = false;
}

function addUserEveMessage(): void {
  kit.popover.hide("#postPopover");
  // Clears the target left by an earlier tap on a reply; otherwise this comment would be sent as
  // an answer to that reply.
  state.target = { userId: "", nick: "", replyId: "" };
  openSheet();
}

function sendMessage(): Promise<void> {
  const input = byId<HTMLInputElement>("commentInput");
  const remark = input?.value ?? "";
  // The target object is captured here. Later taps replace state.target with a new object instead
  // of changing this one.
  const { target } = state;
  const isReply = target.replyId !== "";
  const map = RequestMap.of({
    beanId: "userImpl",
    method: "insertTeaFriendReply",
    user_id: state.currentUser,
    circle_id: state.selectedPost,
    type: "1",
    remark,
    status: "1",
    p_user_id: isReply ? target.userId : "",
  });
  // p_id is set only when answering a reply, while p_user_id is present in both cases and empty
  // for a plain comment.
  if (isReply) map.set("p_id", target.replyId);

  const post = postElement(state.selectedPost);
  const line = document.createElement("li");
  line.className = "feed-reply-line";
  // Answering B with "hi" as A shows "A 回复 B:hi"; a plain comment shows "A:hi".
  line.textContent = replyText(state.ownNick, remark, isReply ? target.nick : undefined);
  post?.querySelector(".feed-replies")?.append(line);
  const bubble = post?.querySelector<HTMLElement>(".feed-bubble");
  const wasHidden = bubble?.hidden ?? false;
  if (bubble) bubble.hidden = false;
  closeSheet();
  if (input) input.value = "";
  return sendFeedAction(map, { done: "评论成功", failed: "评论失败" }, () => {
    line.remove();
    if (bubble) bubble.hidden = wasHidden;
  });
}

/**
 * Without a scroller there is nothing to load, and callers get undefined instead of a promise.
 */
function reload(): Promise<void> | undefined {
  return _App.scroller ? _App.scroller.loadData(true) : undefined;
}

function initData(): void {
  state.currentUser = _App.sessionUser.userId() || "-1";
  state.ownNick = _App.sessionUser.nickName() ?? "";
}

function initUI(): void {
  // Needs the user id, so initData has to run before this.
  avatars?.laodUserPhoto(state.currentUser);
  kit.on(document, "tap", "#newPostBtn", () => {
    _App.util.goPage(`addteafriend.html?parentpageid=${state.ownViewId}`, { refresh: false });
  });
  kit.on(document, "tap", ".feed-comment-icon", function (this: Element) {
    state.selectedPost = (this as HTMLElement).dataset.postId ?? "";
    kit.popover.show("#postPopover", this);
  });
  kit.on(document, "tap", "#likeBtn", () => addzan());
  kit.on(document, "tap", "#commentBtn", () => addUserEveMessage());
  // The attribute is part of the selector, so a line just added by sendMessage, which carries no
  // reply id, does not open the sheet when tapped.
  kit.on(document, "tap", ".feed-reply-line[data-reply-id]", function (this: Element) {
    const line = this as HTMLElement;
    state.selectedPost = line.dataset.postId ?? "";
    state.target = {
      userId: line.dataset.userId ?? "",
      nick: line.dataset.nick ?? "",
      replyId: line.dataset.replyId ?? "",
    };
    openSheet();
  });
  const sheet = byId<HTMLFormElement>("commentSheet");
  if (sheet) {
    platform().tasks.listen(sheet, "submit", (event) => {
      // Keeps the browser from submitting the form itself, which would leave the page.
      event.preventDefault();
      return sendMessage();
    });
  }
  // Fired by the new-post screen after a successful save and when it is left with the back key.
  platform().views.onEvent("refreshData", () => reload());
}

_App.init({
  swipeBack: false,
  pageInfoConfig: {
    url: basePath,
    scrollerId: "pullrefresh",
    ulId: "feedList",
    getCondition: () => feedMap,
    success: renderer,
    error: () => "网络连接异常，获取数据失败！",
  },
  uiReady: () => {
    const list = byId("feedList");
    if (list) enablePreview(list);
  },
  deviceReady: async () => {
    const p = platform();
    const scroller = byId("pullrefresh");
    if (scroller) {
      p.tasks.listen(scroller, "scroll", () => {
        // Scrolling the list dismisses an open comment sheet; with the sheet closed the handler
        // does nothing.
        if (!state.sheetOpen) return;
        closeSheet();
        byId("commentInput")?.blur();
      });
    }
    // The id travels in a query string: "../teafriends/teafriend.html" becomes
    // "..%2Fteafriends%2Fteafriend.html". The new-post screen uses it to find this view again.
    state.ownViewId = encodeURIComponent(p.views.current().id);
    const db = openDb();
    createTbUserPhoto(db);
    // The user id is passed as a function because it is still "-1" at this point; initData sets it
    // on the next line.
    avatars = createAvatarCache({ db, currentUserId: () => state.currentUser });
    initData();
    initUI();
    const stored = p.storage.getItem("_userimg");
    const cover = byId<HTMLImageElement>("myPhoto");
    if (stored && cover) cover.src = stored;
    await reload();
  },
});
