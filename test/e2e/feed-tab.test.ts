/*
 * Checks the tea-friends feed in three settings: opened alone as the seller, inside the home
 * screen, and with avatar downloads refused. For the first setting a phone signs in on a
 * placeholder page, may prepare posts through the server, and only then loads the feed, whose
 * answer is captured for comparison. Cases that like or comment work on a post they created
 * themselves, so their counts start at zero. The remaining settings sign in the usual way and
 * reach the feed through the home screen. Checks read the drawn page, the server's answer, the
 * shell's state and the stored documents.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Frame, Page } from "playwright-core";
import { startHarness, type Harness } from "./harness";
import { expectIconDrawn } from "./look-support";
import { signInFromPage } from "./purchase-support";
import {
  LOGIN,
  PASSWORD,
  SELLER,
  shellState,
  signedInPhone,
  typeSignIn,
  waitForFront,
} from "./signin-support";

const FEED = "/www/dev/pages/teafriends/teafriend.html";

/** The "_doc/…" keys the shell's document folder holds (none when it was never opened). */
function documentKeys(page: Page): Promise<string[]> {
  // Browser databases belong to the page's origin, so they can only be read from inside the page.
  return page.evaluate(async () => {
    const known = await indexedDB.databases();
    // Opening a database that does not exist would create it. Looking through the known names
    // first keeps this helper from changing what it inspects.
    if (!known.some((d) => d.name === "lumora-documents")) return [];
    return new Promise<string[]>((resolve) => {
      const open = indexedDB.open("lumora-documents");
      // No version is passed, so an existing database opens as it stands, without an upgrade.
      open.onsuccess = () => {
        const db = open.result;
        const names = Array.from(db.objectStoreNames);
        // A transaction needs an existing store, so a database without any is answered here as
        // having no keys.
        if (names.length === 0) return resolve([]);
        const keys = db.transaction(names[0]!).objectStore(names[0]!).getAllKeys();
        // Keys may be numbers or other types, so they are turned into text for the prefix test at
        // the caller.
        keys.onsuccess = () => resolve(keys.result.map(String));
        keys.onerror = () => resolve([]);
      };
      open.onerror = () => resolve([]);
    });
  });
}

interface FeedPost {
  ID: string;
  REMARK: string;
  dataImg: Array<{ IMG_PATH: string }>;
  dataDz: Array<{ NICK_NAME: string }>;
  /**
   * An empty P_USER_ID marks a comment on the post itself; otherwise the line answers the person
   * in P_NICK_NAME.
   */
  datapReply: Array<{ NICK_NAME: string; P_USER_ID: string; P_NICK_NAME: string; REMARK: string }>;
}

/** The first page of the feed, as the server answers the session user. */
async function feedPage(page: Page): Promise<FeedPost[]> {
  return page.evaluate(async () => {
    const map = { beanId: "userImpl", method: "findTeaFriends", limit: "50", start: "1" };
    const res = await fetch(
      `/tea/InterfaceServerMobile.do?pdata=${encodeURIComponent(JSON.stringify(map))}`,
    );
    return ((await res.json()) as { data: FeedPost[] }).data;
  });
}

/** Posts `remark` as the session user behind the feed's back; answers the new post's id. */
async function postAsSelf(page: Page, remark: string): Promise<string> {
  // The text is handed over as an argument, since the function runs in the page and cannot see the
  // test's variables.
  const state = await page.evaluate(async (text) => {
    const user = localStorage.getItem("lumora.kv:_userId");
    const map = { beanId: "userImpl", method: "insertTeaFriends", user_id: user, remark: text };
    const body = new URLSearchParams({ pdata: JSON.stringify(map) });
    const res = await fetch("/tea/InterfaceServerMobile.do", { method: "POST", body });
    return ((await res.json()) as { state: string }).state;
  }, remark);
  if (state !== "1") throw new Error(`could not post ${remark}`);
  // The id is found by looking the text up in the feed, as only the state is read from the
  // insert's answer. This needs a text that no other post among the first 50 has.
  const mine = (await feedPage(page)).find((p) => p.REMARK === remark);
  if (!mine) throw new Error(`the feed does not list ${remark}`);
  return mine.ID;
}

describe("tea-friends feed as the demo seller", () => {
  let harness: Harness;
  let page: Page | undefined;

  beforeAll(async () => {
    harness = await startHarness();
  }, 60_000);
  afterEach(async () => {
    // The page stays undefined when a case fails before it has a phone, so there may be nothing to
    // close.
    await page?.context().close();
    page = undefined;
  });
  afterAll(async () => {
    await harness?.close();
  });

  /**
   * A phone signed in as the seller on the feed, once it shows its first page; `prepare` runs
   * before the feed loads. Answers the page the server gave the feed.
   */
  async function openFeed(
    prepare?: (phone: Page) => Promise<void>,
  ): Promise<{ phone: Page; feed: Frame; posts: FeedPost[] }> {
    // Starts on a placeholder so that the feed does not load before the sign-in and the
    // preparation are done.
    const phone = await harness.newPhone(
      `?splash=off&launch=${encodeURIComponent("/www/dev/pages/devtest/shell-placeholder.html")}`,
    );
    // Stored before anything else can fail, so the cleanup after the case closes this phone even
    // if the sign-in breaks.
    page = phone;
    await signInFromPage(phone, SELLER);
    // Comes after the sign-in because the preparation posts as the session's user.
    await prepare?.(phone);
    // The listener is set up before the navigation and awaited after it; set up later, it could
    // miss the answer. The method name is searched in both the address and the body, so it is
    // found whichever way the request carries it.
    const loaded = phone.waitForResponse((response) =>
      `${response.url()} ${response.request().postData() ?? ""}`.includes("findTeaFriends"),
    );
    // Loading the page again in the same context keeps the session. The feed's address has no
    // query of its own, so it can be passed without encoding.
    await phone.goto(`${harness.server.url}/?splash=off&launch=${FEED}`);
    const posts = ((await (await loaded).json()) as { data: FeedPost[] }).data;
    expect(posts.length).toBeGreaterThan(0);
    const feed = await harness.view(phone, "teafriends/teafriend.html");
    // The answer arrives before the posts are drawn, so the frame is watched until it shows
    // exactly as many as the server sent.
    await feed.waitForFunction(
      (n) => document.querySelectorAll(".feed-post").length === n,
      posts.length,
      { timeout: 10_000 },
    );
    return { phone, feed, posts };
  }

  /** Opens the feed with a post of the seller's own first in it; answers that post. */
  async function feedWithOwnPost(remark: string) {
    // Filled in by the callback, which has finished by the time the opened feed is returned, so
    // the selector below sees the real id.
    let postId = "";
    const opened = await openFeed(async (phone) => {
      // The time in milliseconds makes the text unique, which the lookup by text depends on.
      postId = await postAsSelf(phone, `${remark} ${Date.now()}`);
    });
    const post = opened.feed.locator(`.feed-post[data-post-id="${postId}"]`);
    // The newest post has to lead the feed; this also proves that it was there when the feed
    // loaded.
    expect(await opened.feed.locator(".feed-post").first().getAttribute("data-post-id")).toBe(
      postId,
    );
    return { ...opened, postId, post };
  }

  it("shows the newest posts with their texts, likers, replies and picture thumbnails", async () => {
    const { feed, posts } = await openFeed();
    expect(await feed.textContent(".feed-title, .lk-title")).toBe("茶友圈");
    expect(
      await feed.$$eval(".feed-post", (e) => e.map((p) => p.getAttribute("data-post-id"))),
    ).toEqual(posts.map((p) => String(p.ID)));
    // The page has posts of every kind the screen draws apart.
    expect(posts.some((p) => p.dataDz.length > 1)).toBe(true);
    expect(posts.some((p) => p.datapReply.some((r) => r.P_USER_ID !== ""))).toBe(true);
    expect(posts.some((p) => p.dataImg.length > 0)).toBe(true);
    expect(posts.some((p) => p.dataDz.length === 0 && p.datapReply.length === 0)).toBe(true);

    for (const post of posts) {
      const shown = feed.locator(`.feed-post[data-post-id="${post.ID}"]`);
      expect(await shown.locator(".feed-text").textContent()).toBe(post.REMARK);
      // Each name from the server is followed by the separator, the last one too: likers A and B
      // read "A、B、", and no likers give an empty text.
      expect(await shown.locator(".feed-liker-names").textContent()).toBe(
        post.dataDz.map((l) => `${l.NICK_NAME}、`).join(""),
      );
      // A comment by A reads "A:text", and an answer from A to B reads "A 回复 B:text". The array
      // comparison also fixes their order.
      expect(await shown.locator(".feed-reply-line").allTextContents()).toEqual(
        post.datapReply.map((r) =>
          r.P_USER_ID === ""
            ? `${r.NICK_NAME}:${r.REMARK}`
            : `${r.NICK_NAME} 回复 ${r.P_NICK_NAME}:${r.REMARK}`,
        ),
      );
      // A post with neither likes nor replies shows no bubble.
      expect(await shown.locator(".feed-bubble").isHidden()).toBe(
        post.dataDz.length === 0 && post.datapReply.length === 0,
      );
      // However many pictures a post has, the feed draws one: three give a count of 1, none gives
      // 0.
      expect(await shown.locator(".feed-picture").count()).toBe(post.dataImg.length > 0 ? 1 : 0);
    }

    // A broken image also counts as complete, so the natural width is needed to tell that a
    // picture was really decoded.
    await feed.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>(".feed-picture")).some(
        (i) => i.complete && i.naturalWidth > 0,
      ),
    );
    const pictures = await feed.$$eval(".feed-picture", (imgs) =>
      imgs.map((i) => ({
        src: i.getAttribute("src") ?? "",
        group: (i as HTMLElement).dataset.previewGroup,
      })),
    );
    for (const p of pictures) {
      expect(p.src).toMatch(/_temp\.png&image_type=file_upload_friend&id=\d+$/);
      expect(p.group).toBe("1");
    }
  });

  it("shows a like and a comment at once, as plain text", async () => {
    const { phone, feed, postId, post } = await feedWithOwnPost("等一个赞");
    const ownNick = await phone.evaluate(() => localStorage.getItem("lumora.kv:_nickName") ?? "");
    expect(ownNick).not.toBe("");
    // A new post has neither likes nor replies, so the bubble that appears next can only come from
    // this case.
    expect(await post.locator(".feed-bubble").isHidden()).toBe(true);
    await post.locator(".feed-comment-icon").click();
    await feed.click("#likeBtn");
    await expect.poll(() => post.locator(".feed-bubble").isVisible()).toBe(true);
    // A like added on the spot puts the separator before the name, "、A", unlike names drawn from
    // the server's answer, which have it after.
    expect(await post.locator(".feed-liker-names").textContent()).toBe(`、${ownNick}`);

    await post.locator(".feed-comment-icon").click();
    await feed.click("#commentBtn");
    await feed.fill("#commentInput", "<b>好茶</b>");
    await feed.click("#sendBtn");
    const line = post.locator(".feed-reply-line").last();
    expect(await line.textContent()).toBe(`${ownNick}:<b>好茶</b>`);
    // The typed tags must stay characters; had they been read as markup, a b element would exist
    // among the replies.
    expect(await post.locator(".feed-replies b").count()).toBe(0);
    expect(await feed.isHidden("#commentSheet")).toBe(true);

    // Both reached the server: a reload shows them from there.
    await expect
      .poll(async () => {
        const found = (await feedPage(phone)).find((p) => p.ID === postId);
        // Optional access yields undefined while the post is not found, so the poll tries again
        // instead of throwing. The wanted value is one like and exactly one reply.
        return [found?.dataDz.length, found?.datapReply.map((r) => r.REMARK)];
      })
      .toEqual([1, ["<b>好茶</b>"]]);
  });

  it("draws the heart on the post popover's like button", async () => {
    const { phone, feed } = await openFeed();
    await feed.locator(".feed-post").first().locator(".feed-comment-icon").click();
    const like = feed.getByRole("button", { name: "赞", exact: true });
    // The popover is closed even when the icon check fails.
    try {
      await expectIconDrawn(phone, like.locator(".qx-icon-heart"));
    } finally {
      await feed.locator("body").press("Escape");
      await feed.locator("#postPopover").waitFor({ state: "hidden" });
    }
  });

  it("hides the post popover after a like, after 评论 and on the back key, uncovering the posts", async () => {
    const { phone, feed, post } = await feedWithOwnPost("点开又收起");
    const popover = feed.locator("#postPopover");
    /** The popover's centre, once it is shown. */
    const shownAt = async () => {
      await popover.waitFor();
      // A DOMRect has to become a plain object to travel back from the page. Its numbers are
      // relative to the frame's viewport, the same origin that the hit test uses.
      const rect = await popover.evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect);
      return [rect.left + rect.width / 2, rect.top + rect.height / 2] as const;
    };
    /** What a tap at `point` meets: the popover, or what else lies there. */
    const hitAt = (point: readonly [number, number]) =>
      feed.evaluate(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        // The point may meet a child of the popover, so the search goes up through its ancestors.
        // For anything else the id or class is returned, which makes a failed check readable.
        return hit?.closest("#postPopover") ? "popover" : hit?.id || hit?.className || "";
      }, point);

    await post.locator(".feed-comment-icon").click();
    let point = await shownAt();
    expect(await hitAt(point)).toBe("popover");
    await feed.click("#likeBtn");
    await popover.waitFor({ state: "hidden" });
    // The same point is tested again after closing, which proves that nothing of the popover still
    // catches taps there.
    expect(await hitAt(point)).not.toBe("popover");

    await post.locator(".feed-comment-icon").click();
    // Measured again at each opening, so the check does not assume that the popover returns to the
    // same place.
    point = await shownAt();
    await feed.click("#commentBtn");
    await popover.waitFor({ state: "hidden" });
    expect(await hitAt(point)).not.toBe("popover");
    expect(await feed.isVisible("#commentSheet")).toBe(true);
    await feed.fill("#commentInput", "好");
    // Sending also closes the comment sheet, which leaves the post's icon free for the third
    // round.
    await feed.click("#sendBtn");

    // Remembered so that the back key can be shown to close only the popover and not the view
    // beneath it.
    const front = (await shellState(phone)).front;
    await post.locator(".feed-comment-icon").click();
    point = await shownAt();
    await feed.locator("body").press("Escape");
    await popover.waitFor({ state: "hidden" });
    expect(await hitAt(point)).not.toBe("popover");
    expect((await shellState(phone)).front).toBe(front);
  });

  it("the back key closes an open picture preview, leaving the feed in front", async () => {
    const { phone, feed, posts } = await openFeed();
    expect(posts.some((p) => p.dataImg.length > 0)).toBe(true);
    const front = (await shellState(phone)).front;
    await feed.locator(".feed-picture").first().click();
    const preview = feed.locator(".pswp");
    await preview.waitFor();
    // Goes back through the browser's history here, where the popover cases press Escape.
    await phone.goBack();
    await preview.waitFor({ state: "detached" });
    expect((await shellState(phone)).front).toBe(front);
    expect(await feed.locator(".feed-picture").first().isVisible()).toBe(true);
  });

  it("takes back a comment the server refuses", async () => {
    const { phone, feed, post } = await feedWithOwnPost("空评论");
    await post.locator(".feed-comment-icon").click();
    await feed.click("#commentBtn");
    await feed.fill("#commentInput", "   ");
    await feed.click("#sendBtn");
    // Waiting for the refusal's message first matters: before the server has answered, the comment
    // may still be on the screen.
    await phone.locator(".toast", { hasText: "评论内容不能为空" }).waitFor();
    // The post is new, so zero lines means that the refused comment was removed again.
    expect(await post.locator(".feed-reply-line").count()).toBe(0);
  });

  it("opens the new-post screen's address from the camera button", async () => {
    const { phone, feed } = await openFeed();
    await feed.click("#newPostBtn");
    const view = await harness.view(phone, "teafriends/addteafriend.html");
    expect(view.url()).toContain("addteafriend.html?parentpageid=");
  });
});

describe("tea-friends feed on the home screen", () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  }, 60_000);
  afterAll(async () => {
    await harness?.close();
  });

  it("the back key closes the open post popover before the home screen's own back", async () => {
    const { page, home } = await signedInPhone(harness);
    await home.getByText("茶友圈").click();
    const feed = await harness.view(page, "teafriends/teafriend.html");
    const icon = feed.locator(".feed-comment-icon").first();
    await icon.waitFor();
    await icon.click();
    const popover = feed.locator("#postPopover");
    await popover.waitFor();
    await feed.locator("body").press("Escape");
    await popover.waitFor({ state: "hidden" });
    // Only the next press reaches the home screen, which asks for a second one to quit.
    await feed.locator("body").press("Escape");
    await page.getByText("再按一次退出应用").first().waitFor();
    // One unanswered request for a second press must not have ended the app.
    expect((await shellState(page)).quit).toBe(false);
  });
});

describe("tea-friends feed when pictures cannot be downloaded", () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  }, 60_000);
  afterAll(async () => {
    await harness?.close();
  });

  it("keeps the default avatar and leaves no file behind", async () => {
    const page = await harness.newPhone();
    // Holds addresses, not requests, so an avatar asked for twice counts once.
    const refused = new Set<string>();
    // Installed before the sign-in so that no avatar gets through first. The pattern covers user
    // avatars only; pictures in posts, requested as file_upload_friend, are left alone.
    await page.context().route(/ImageServer\.do\?.*image_type=file_upload_user/, (route) => {
      refused.add(route.request().url());
      return route.fulfill({ status: 500, body: "broken" });
    });
    // The picture loader notes each download it gave up on.
    let failures = 0;
    page.on("console", (message) => {
      if (message.text().startsWith("下载失败=")) failures += 1;
    });
    // The avatars the feed's first page names, as the server answered it.
    const feedAnswer = page.waitForResponse((response) =>
      `${response.url()} ${response.request().postData() ?? ""}`.includes("findTeaFriends"),
    );
    // The home screen starts the feed tab hidden; it loads at once all the same.
    const login = await harness.view(page, LOGIN);
    await login.getByRole("button", { name: "登　录" }).waitFor();
    await typeSignIn(login, SELLER, PASSWORD);
    await waitForFront(page, "homePage-id");
    const feed = await harness.view(page, "teafriends/teafriend.html");
    // Awaited only now, but listened for since before the sign-in, because the hidden feed loads
    // as soon as the home screen starts.
    const posts = ((await (await feedAnswer).json()) as { data: Array<{ headImg?: string }> }).data;
    await feed.waitForFunction(
      (n) => document.querySelectorAll(".feed-post").length === n,
      posts.length,
    );
    const defaults = await feed.$$eval(".feed-avatar", (imgs) =>
      imgs.map((i) => i.getAttribute("data-default-src")),
    );
    // Posts with a missing or very short address are left out, and people who posted more than
    // once count once, to match the set of refused addresses.
    const avatars = new Set(posts.map((p) => p.headImg ?? "").filter((head) => head.length > 4));
    expect(avatars.size).toBeGreaterThan(0);
    // Every avatar was asked for, and the loader has taken every refusal in.
    await expect
      .poll(() => refused.size >= avatars.size && failures >= refused.size, { timeout: 10_000 })
      .toBe(true);
    const shown = await feed.$$eval(".feed-avatar", (imgs) =>
      imgs.map((i) => i.getAttribute("src")),
    );
    // Compared position by position, so each avatar has to show its own default picture.
    expect(shown).toEqual(defaults);
    const keys = await documentKeys(page);
    // Only the picture loader's folder has to be empty; other documents may exist. The list is
    // also empty when the document store was never created.
    expect(keys.filter((k) => k.startsWith("_doc/imageLoader/"))).toEqual([]);
  });
});
