/*
 * Posts to the tea-friends circle through the real form and watches what the feed does afterwards.
 * The first case sends a text with an album picture and finds both at the top of the feed. The
 * second leaves the form in two ways, with a post made directly on the server each time the
 * difference has to show: cancelling must keep the feed as it was, while the back key must reload
 * it. Both cases share the harness but sign in on their own.
 */
import sharp from "sharp";
import type { Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";
import { shellState, signedInPhone } from "./signin-support";

const FEED = "teafriends/teafriend.html";
const NEW_POST = "teafriends/addteafriend.html";

describe("new tea-friends post as the demo seller", () => {
  let harness: Harness;

  beforeAll(async () => {
    harness = await startHarness();
  }, 60_000);
  afterAll(async () => {
    await harness?.close();
  });

  it("publishes a text with a picture from the album, and the feed shows both", async () => {
    const { page, home } = await signedInPhone(harness);
    await home.getByRole("link", { name: "茶友圈" }).click();
    const feed = await harness.view(page, FEED);
    await feed.waitForFunction(() => document.querySelectorAll(".feed-post").length > 0);

    await feed.click("#newPostBtn");
    const form = await harness.view(page, NEW_POST);
    expect(await form.textContent(".lk-title")).toBe("新增");
    // The tags must come out as typed characters, and the time in milliseconds tells this post
    // from earlier ones.
    const text = `今天的<b>白茶</b> ${Date.now()}`;
    await form.getByPlaceholder("此刻的想法").fill(text);

    await form.click("#addPictureBtn");
    const picture = await sharp({
      create: { width: 640, height: 480, channels: 3, background: "#c0392b" },
    })
      .jpeg()
      .toBuffer();
    // The wait for the file chooser starts together with the click; started after it, the event
    // could already have passed.
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      form.getByRole("button", { name: "相册" }).click(),
    ]);
    await chooser.setFiles({ name: "IMG_0042.JPG", mimeType: "image/jpeg", buffer: picture });
    // A natural width of 640, the size made above, proves that the chosen picture was decoded and
    // not just that some image element is visible.
    await form.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>("#postPicture");
      return !!img && !img.hidden && img.complete && img.naturalWidth === 640;
    });

    await form.getByRole("button", { name: "保存" }).click();

    // The feed reloads from page 1: the new post comes first, with its picture.
    const first = feed.locator(".feed-post").first();
    await expect
      .poll(() => first.locator(".feed-text").textContent(), { timeout: 10_000 })
      .toBe(text);
    // The text comparison alone would not show how the tags were handled, so this makes sure that
    // no real bold element was made from them.
    expect(await first.locator(".feed-text b").count()).toBe(0);
    // The post's id ties the picture to this post, since the picture's address has to end in it.
    const postId = await first.getAttribute("data-post-id");
    await feed.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>(".feed-post .feed-picture");
      return !!img && img.complete && img.naturalWidth > 0;
    });
    expect(await first.locator(".feed-picture").getAttribute("src")).toMatch(
      new RegExp(`_temp\\.jpg&image_type=file_upload_friend&id=${postId}$`),
    );

    await expect
      .poll(async () => (await shellState(page)).views.some((v) => v.url.includes(NEW_POST)))
      .toBe(false);
  }, 60_000);

  it("取消 leaves the feed as it was; the back key makes it reload", async () => {
    const { page, home } = await signedInPhone(harness);
    await home.getByRole("link", { name: "茶友圈" }).click();
    const feed = await harness.view(page, FEED);
    await feed.waitForFunction(() => document.querySelectorAll(".feed-post").length > 0);
    const firstText = () => feed.locator(".feed-post .feed-text").first().textContent();
    const shown = await firstText();

    /** A post made behind the screen's back, which only a reload brings into the feed. */
    const postQuietly = (remark: string) =>
      page.evaluate(async (text) => {
        // The request is sent from inside the page, so it goes out in the phone's own session and
        // with the user id the app stored.
        const user = localStorage.getItem("lumora.kv:_userId");
        const map = { beanId: "userImpl", method: "insertTeaFriends", user_id: user, remark: text };
        const res = await fetch(
          `/tea/InterfaceServerMobile.do?pdata=${encodeURIComponent(JSON.stringify(map))}`,
          { method: "POST" },
        );
        return ((await res.json()) as { state: string }).state;
      }, remark);

    // The feed's reads from here on: only the back key's reload may ask.
    let reads = 0;
    const listen = (request: Request) => {
      // The method name may travel in the address or in the body, so both are searched. Its plain
      // letters survive URL encoding unchanged, and the quiet post names insertTeaFriends, so it
      // isn't counted.
      const asked = `${request.url()} ${request.postData() ?? ""}`;
      if (asked.includes("findTeaFriends")) reads += 1;
    };
    page.on("request", listen);

    await feed.click("#newPostBtn");
    let form = await harness.view(page, NEW_POST);
    // The post must be on the server before cancelling; otherwise an unchanged feed would prove
    // nothing.
    expect(await postQuietly("取消之前发的")).toBe("1");
    await form.getByRole("button", { name: "取消" }).click();
    await expect
      .poll(async () => (await shellState(page)).views.some((v) => v.url.includes(NEW_POST)))
      .toBe(false);
    // Read after the form has gone. An early look could still miss a late reload, which is why the
    // requests are counted as well.
    expect(await firstText()).toBe(shown);

    await feed.click("#newPostBtn");
    form = await harness.view(page, NEW_POST);
    await form.locator("body").press("Escape");
    await expect.poll(firstText, { timeout: 10_000 }).toBe("取消之前发的");
    page.off("request", listen);
    // One reload, the back key's: 取消 asked for nothing.
    expect(reads).toBe(1);
  }, 60_000);
});
