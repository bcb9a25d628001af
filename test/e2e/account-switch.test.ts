import { resolve } from "node:path";
import type { Frame, Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";
import { PASSWORD, shellState, signedInPhone, typeSignIn, waitForFront } from "./signin-support";

const MASTER = "13800000003";
const DASHBOARD = "/main/seller_main.html";
const REPORT = "/rpt/rpt-main.html";
const FEED = "/teafriends/teafriend.html";
const SETTINGS = "/user/Options.html";
const LOGOUT_LOGIN_ID = "../login/login.html-id";
const DEFAULT_AVATAR = resolve(import.meta.dirname, "../../www/dev/images/photo-default.png");

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`lumora.kv:${k}`), key);

type Rgb = [number, number, number];

/** The colour near the top left corner of a picture element, once it shows a loaded picture. */
function shownColour(frame: Frame, selector: string): Promise<Rgb> {
  return frame.locator(selector).evaluate(async (img: HTMLImageElement) => {
    // A picture that fails to load has no colour: the poll asks again.
    const loaded = await img.decode().then(
      () => img.naturalWidth > 0,
      () => false,
    );
    if (!loaded) return [-1, -1, -1] as Rgb;
    const canvas = document.createElement("canvas");
    [canvas.width, canvas.height] = [img.naturalWidth, img.naturalHeight];
    const context = canvas.getContext("2d")!;
    context.drawImage(img, 0, 0);
    const [x, y] = [Math.floor(img.naturalWidth * 0.1), Math.floor(img.naturalHeight * 0.1)];
    const { data } = context.getImageData(x, y, 1, 1);
    return [data[0]!, data[1]!, data[2]!] as Rgb;
  });
}

/** The same colour of the signed-in user's avatar, as the server stores it. */
async function serverAvatarColour(harness: Harness, page: Page): Promise<Rgb> {
  const path = await page.evaluate(async () => {
    const map = {
      beanId: "userImpl",
      method: "getUserImgs",
      user_id: localStorage.getItem("lumora.kv:_userId"),
    };
    const res = await fetch(
      `/tea/InterfaceServerMobile.do?pdata=${encodeURIComponent(JSON.stringify(map))}`,
    );
    return ((await res.json()) as { data: Array<{ IMG_PATH: string }> }).data[0]!.IMG_PATH;
  });
  const res = await fetch(`${harness.server.url}/tea/ImageServer.do?image_path=${path}`);
  return cornerColour(Buffer.from(await res.arrayBuffer()));
}

/** The same colour of a picture (bytes or a file), over white as the screens show it. */
async function cornerColour(picture: Buffer | string): Promise<Rgb> {
  const { data, info } = await sharp(picture)
    .flatten({ background: "#fff" })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const [x, y] = [Math.floor(info.width * 0.1), Math.floor(info.height * 0.1)];
  const at = (y * info.width + x) * info.channels;
  return [data[at]!, data[at + 1]!, data[at + 2]!];
}

/** Posts a call as the signed-in user, from the phone's page, its id under `idKey`. */
function callAsUser(
  page: Page,
  idKey: string,
  fields: Record<string, string>,
): Promise<Record<string, unknown>> {
  return page.evaluate(
    async ({ key, extra }) => {
      const map = { [key]: localStorage.getItem("lumora.kv:_userId"), ...extra };
      const res = await fetch("/tea/InterfaceServerMobile.do", {
        method: "POST",
        body: new URLSearchParams({ pdata: JSON.stringify(map) }),
      });
      return (await res.json()) as Record<string, unknown>;
    },
    { key: idKey, extra: fields },
  );
}

/** The dashboard's nickname, month and accumulated income as the server counts them, as shown. */
async function serverFigures(page: Page): Promise<string[]> {
  const answer = await callAsUser(page, "userId", {
    beanId: "userImpl",
    method: "getIndexPageData",
  });
  type Block = { rewardNo: number; teaOrderNo: number; nick_name?: string };
  const { monthData, allData } = answer as { monthData: Block; allData: Block };
  const figures = [monthData, allData].map((b) => (b.rewardNo + b.teaOrderNo).toFixed(2));
  return [String(monthData.nick_name), ...figures];
}

/** The partner report's rewards for its default range (this month to today), as the server has them. */
async function serverRewards(page: Page): Promise<string[]> {
  const today = new Date(await page.evaluate(() => Date.now()));
  const [y, m] = [today.getFullYear(), today.getMonth() + 1];
  const answer = await callAsUser(page, "user_id", {
    beanId: "userImpl",
    method: "distribution",
    begin_date: `${y}-${m}-01`,
    end_date: `${y}-${m}-${today.getDate()}`,
  });
  return [String(answer.bonus), String(answer.total_bonus)];
}

const near = (a: Rgb, b: Rgb): boolean => a.every((v, i) => Math.abs(v - b[i]!) <= 8);

/** The response cache's entries: every stored text that the loader wrote, by key. */
function cacheEntries(page: Page): Promise<Array<{ key: string; lastTime: string }>> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => /^[0-9a-f]{32}$/i.test(key) || key.includes("?pdata="))
      .map((key) => {
        const entry = JSON.parse(localStorage.getItem(key) ?? "{}") as { lastTime?: string };
        return { key, lastTime: entry.lastTime ?? "" };
      }),
  );
}

/** What the merchant sees on the dashboard, the partner report, settings and the feed. */
async function whatIsShown(harness: Harness, page: Page) {
  const dash = await harness.view(page, DASHBOARD);
  await expect.poll(() => dash.locator("#monthIncome").textContent()).not.toBe("0.00");
  const figures = [
    await dash.locator("#nickName").textContent(),
    await dash.locator("#monthIncome").textContent(),
    await dash.locator("#allIncome").textContent(),
  ];

  await dash.getByRole("button", { name: "小伙伴" }).click();
  await waitForFront(page, "rpt-main-page");
  const report = await harness.view(page, REPORT);
  await expect.poll(() => report.locator("#bonus").textContent()).not.toBe("0.00");
  const rewards = [
    await report.locator("#bonus").textContent(),
    await report.locator("#total_bonus").textContent(),
  ];
  await report.getByRole("button", { name: "返回" }).click();
  await waitForFront(page, "homePage-id");

  await dash.getByRole("button", { name: "设置信息" }).click();
  const settings = await harness.view(page, SETTINGS);
  await settings.getByRole("button", { name: "退出" }).waitFor();
  const rows = await settings
    .locator(".lk-table-view-cell:visible")
    .evaluateAll((cells) => cells.map((c) => c.textContent?.trim()));
  return { dash, figures, rewards, rows, settings };
}

describe("the next merchant on the same phone", () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it("sees none of the previous merchant's data after signing in without a reload", async () => {
    const { page } = await signedInPhone(harness);
    const seller = await whatIsShown(harness, page);
    const [sellerFigures, sellerRewards] = [await serverFigures(page), await serverRewards(page)];
    expect(seller.figures).toEqual(sellerFigures);
    expect(seller.rewards).toEqual(sellerRewards);
    expect(seller.rows).toEqual(["退出"]);
    // The dashboard shows the seller's avatar and keeps its address for the feed.
    const sellerColour = await serverAvatarColour(harness, page);
    expect(near(await shownColour(seller.dash, "#userimg"), sellerColour)).toBe(true);
    expect(await stored(page, "_userimg")).toContain("type=file_upload_user");

    await seller.settings.getByRole("button", { name: "退出" }).click();
    await waitForFront(page, LOGOUT_LOGIN_ID);
    const signIn = page
      .frames()
      .filter((f) => f.url().includes("/login/login.html"))
      .at(-1)!;
    await signIn.getByRole("button", { name: "登　录" }).waitFor();
    const signedInAt = await page.evaluate(() => Math.floor(Date.now() / 1000) * 1000);
    await typeSignIn(signIn, MASTER, PASSWORD);
    await waitForFront(page, "homePage-id");

    // Nothing the seller's screens wrote is left to be served.
    const stale = (await cacheEntries(page)).filter((e) => Date.parse(e.lastTime) < signedInAt);
    expect(stale).toEqual([]);

    const master = await whatIsShown(harness, page);
    // Each merchant's own figures, and none of them the seller's.
    const masterFigures = await serverFigures(page);
    expect(master.figures).toEqual(masterFigures);
    expect(master.rewards).toEqual(await serverRewards(page));
    expect(masterFigures[0]).not.toBe(sellerFigures[0]);
    expect(master.rewards).not.toEqual(sellerRewards);
    expect(master.rows).toEqual(["可约时间设置", "归属茶社设置", "退出"]);
    const masterColour = await serverAvatarColour(harness, page);
    expect(near(masterColour, sellerColour)).toBe(false);
    expect(near(await shownColour(master.dash, "#userimg"), masterColour)).toBe(true);
    await master.settings.getByRole("button", { name: "返回" }).click();
    await waitForFront(page, "homePage-id");

    // The feed shows the tea master's avatar, or the default until it has one: never the seller's.
    const home = await harness.view(page, "/homePage/home-page.html");
    await home.getByText("茶友圈").click();
    const feed = await harness.view(page, FEED);
    await feed.locator(".feed-post").first().waitFor();
    const feedColour = await shownColour(feed, "#myPhoto");
    const defaultColour = await cornerColour(DEFAULT_AVATAR);
    expect(near(feedColour, masterColour) || near(feedColour, defaultColour)).toBe(true);
    expect((await shellState(page)).dialogs).toEqual([]);
  });
});
