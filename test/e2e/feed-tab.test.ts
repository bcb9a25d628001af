import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Frame, Page } from "playwright-core";
import { startHarness, type Harness } from "./harness";
import { expectIconDrawn } from "./look-support";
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
  return page.evaluate(async () => {
    const known = await indexedDB.databases();
    if (!known.some((d) => d.name === "lumora-documents")) return [];
    return new Promise<string[]>((resolve) => {
      const open = indexedDB.open("lumora-documents");
      open.onsuccess = () => {
        const db = open.result;
        const names = Array.from(db.objectStoreNames);
        if (names.length === 0) return resolve([]);
        const keys = db.transaction(names[0]!).objectStore(names[0]!).getAllKeys();
        keys.onsuccess = () => resolve(keys.result.map(String));
        keys.onerror = () => resolve([]);
      };
      open.onerror = () => resolve([]);
    });
  });
}

describe("tea-friends feed as the demo seller", () => {
  let harness: Harness;
  let page: Page;
  let feed: Frame;

  beforeAll(async () => {
    harness = await startHarness();
    ({ page } = await signedInPhone(harness));
    await page.goto(`${harness.server.url}/?launch=${FEED}`);
    feed = await harness.view(page, "teafriends/teafriend.html");
    await feed.waitForFunction(() => document.querySelectorAll(".feed-post").length === 10, null, {
      timeout: 10_000,
    });
  }, 60_000);
  afterAll(async () => {
    await harness?.close();
  });

  it("shows the newest posts with their texts, likers, replies and picture thumbnails", async () => {
    expect(await feed.textContent(".feed-post .feed-text")).toBe("早安，先来一杯红茶。");
    expect(await feed.textContent(".feed-title, .lk-title")).toBe("茶友圈");
    const liked = await feed.$$eval(".feed-liker-names", (e) => e.map((n) => n.textContent ?? ""));
    expect(liked.some((t) => /^(.+、){2,}$/.test(t))).toBe(true);
    const lines = await feed.$$eval(".feed-reply-line", (e) => e.map((n) => n.textContent ?? ""));
    expect(lines.some((l) => / 回复 .+:/.test(l))).toBe(true);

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
    expect(pictures.length).toBeGreaterThan(0);
    for (const p of pictures) {
      expect(p.src).toMatch(/_temp\.png&image_type=file_upload_friend&id=\d+$/);
      expect(p.group).toBe("1");
    }
    // A post with neither likes nor replies shows no bubble.
    expect(await feed.$$eval(".feed-bubble[hidden]", (e) => e.length)).toBeGreaterThan(0);
  });

  it("shows a like and a comment at once, as plain text", async () => {
    const unliked = feed.locator(".feed-post", { has: feed.locator(".feed-bubble[hidden]") });
    const postId = await unliked.first().getAttribute("data-post-id");
    const post = feed.locator(`.feed-post[data-post-id="${postId}"]`);
    await post.locator(".feed-comment-icon").click();
    await feed.click("#likeBtn");
    await expect.poll(() => post.locator(".feed-bubble").isVisible()).toBe(true);
    expect(await post.locator(".feed-liker-names").textContent()).toBe("、清远茶铺");

    await post.locator(".feed-comment-icon").click();
    await feed.click("#commentBtn");
    await feed.fill("#commentInput", "<b>好茶</b>");
    await feed.click("#sendBtn");
    const line = post.locator(".feed-reply-line").last();
    expect(await line.textContent()).toBe("清远茶铺:<b>好茶</b>");
    expect(await post.locator(".feed-replies b").count()).toBe(0);
    expect(await feed.isHidden("#commentSheet")).toBe(true);

    // Both reached the server: a reload shows them from there.
    await expect
      .poll(async () => {
        const answer = await page.evaluate(async () => {
          const map = { beanId: "userImpl", method: "findTeaFriends", limit: "50", start: "1" };
          const res = await fetch(
            `/tea/InterfaceServerMobile.do?pdata=${encodeURIComponent(JSON.stringify(map))}`,
          );
          return (await res.json()) as {
            data: Array<{ ID: string; dataDz: unknown[]; datapReply: Array<{ REMARK: string }> }>;
          };
        });
        const found = answer.data.find((p) => p.ID === postId);
        return [found?.dataDz.length, found?.datapReply.map((r) => r.REMARK)];
      })
      .toEqual([1, ["<b>好茶</b>"]]);
  });

  it("draws the heart on the post popover's like button", async () => {
    await feed.locator(".feed-post").first().locator(".feed-comment-icon").click();
    const like = feed.getByRole("button", { name: "赞", exact: true });
    try {
      await expectIconDrawn(page, like.locator(".qx-icon-heart"));
    } finally {
      await feed.locator("body").press("Escape");
      await feed.locator("#postPopover").waitFor({ state: "hidden" });
    }
  });

  it("hides the post popover after a like, after 评论 and on the back key, uncovering the posts", async () => {
    const popover = feed.locator("#postPopover");
    const post = feed.locator(".feed-post").nth(2);
    /** The popover's centre, once it is shown. */
    const shownAt = async () => {
      await popover.waitFor();
      const rect = await popover.evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect);
      return [rect.left + rect.width / 2, rect.top + rect.height / 2] as const;
    };
    /** What a tap at `point` meets: the popover, or what else lies there. */
    const hitAt = (point: readonly [number, number]) =>
      feed.evaluate(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return hit?.closest("#postPopover") ? "popover" : hit?.id || hit?.className || "";
      }, point);

    await post.locator(".feed-comment-icon").click();
    let point = await shownAt();
    expect(await hitAt(point)).toBe("popover");
    await feed.click("#likeBtn");
    await popover.waitFor({ state: "hidden" });
    expect(await hitAt(point)).not.toBe("popover");

    await post.locator(".feed-comment-icon").click();
    point = await shownAt();
    await feed.click("#commentBtn");
    await popover.waitFor({ state: "hidden" });
    expect(await hitAt(point)).not.toBe("popover");
    expect(await feed.isVisible("#commentSheet")).toBe(true);
    await feed.fill("#commentInput", "好");
    await feed.click("#sendBtn");

    const front = (await shellState(page)).front;
    await post.locator(".feed-comment-icon").click();
    point = await shownAt();
    await feed.locator("body").press("Escape");
    await popover.waitFor({ state: "hidden" });
    expect(await hitAt(point)).not.toBe("popover");
    expect((await shellState(page)).front).toBe(front);
  });

  it("the back key closes an open picture preview, leaving the feed in front", async () => {
    const front = (await shellState(page)).front;
    await feed.locator(".feed-picture").first().click();
    const preview = feed.locator(".pswp");
    await preview.waitFor();
    await page.goBack();
    await preview.waitFor({ state: "detached" });
    expect((await shellState(page)).front).toBe(front);
    expect(await feed.locator(".feed-picture").first().isVisible()).toBe(true);
  });

  it("takes back a comment the server refuses", async () => {
    const post = feed.locator(".feed-post").nth(1);
    const before = await post.locator(".feed-reply-line").count();
    await post.locator(".feed-comment-icon").click();
    await feed.click("#commentBtn");
    await feed.fill("#commentInput", "   ");
    await feed.click("#sendBtn");
    await page.locator(".toast", { hasText: "评论内容不能为空" }).waitFor();
    expect(await post.locator(".feed-reply-line").count()).toBe(before);
  });

  it("opens the new-post screen's address from the camera button", async () => {
    await feed.click("#newPostBtn");
    const view = await harness.view(page, "teafriends/addteafriend.html");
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
    const refused = new Set<string>();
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
    await feed.waitForFunction(() => document.querySelectorAll(".feed-post").length === 10);
    const defaults = await feed.$$eval(".feed-avatar", (imgs) =>
      imgs.map((i) => i.getAttribute("data-default-src")),
    );
    const posts = ((await (await feedAnswer).json()) as { data: Array<{ headImg?: string }> }).data;
    const avatars = new Set(posts.map((p) => p.headImg ?? "").filter((head) => head.length > 4));
    expect(avatars.size).toBeGreaterThan(0);
    // Every avatar was asked for, and the loader has taken every refusal in.
    await expect
      .poll(() => refused.size >= avatars.size && failures >= refused.size, { timeout: 10_000 })
      .toBe(true);
    const shown = await feed.$$eval(".feed-avatar", (imgs) =>
      imgs.map((i) => i.getAttribute("src")),
    );
    expect(shown).toEqual(defaults);
    const keys = await documentKeys(page);
    expect(keys.filter((k) => k.startsWith("_doc/imageLoader/"))).toEqual([]);
  });
});
