/*
 * Works through the booking desk as the seeded tea master: reading the new bookings, moving some
 * from status to status, and loading more. The setup signs in by a direct call instead of the
 * form, then opens the desk in the same page. All cases share that desk and the server's bookings,
 * and they run in order, so each starts on the tab and with the rows the one before has left. The
 * helpers tie a status to its tab and list; cases remember a booking by its order-number text and
 * look for it again in the list it should have moved to.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Frame, Page } from "playwright-core";
import { startHarness, type Harness } from "./harness";
import { pinToNoon } from "./world-support";

const DESK = "/www/dev/pages/teamgr/teamgr.html";
const MASTER = "13800000003";

/** Tab ids and list ids of the desk, by status. */
const TAB = { "1": "#aId", "2": "#aId1", "3": "#aId2", "4": "#aId3", "5": "#aId4", "6": "#aId5" };
/**
 * Uses the same status keys as `TAB`, so one status gives both the tab to tap and the list to
 * read.
 */
const LIST = {
  "1": "#xddUlId",
  "2": "#yqxUlId",
  "3": "#dfkUlId",
  "4": "#dfwUlId",
  "5": "#fwzUlId",
  "6": "#dpjUlId",
};

describe("the booking desk, as the demo tea master", () => {
  let harness: Harness;
  let page: Page;
  let desk: Frame;

  beforeAll(async () => {
    harness = await startHarness();
    // The demo bookings lie around the day the server started: stay inside that day.
    page = await harness.newPhone(
      `?launch=${encodeURIComponent("/www/dev/pages/devtest/shell-placeholder.html")}`,
      { clockAt: await pinToNoon(harness) },
    );
    // Sign in from the page, so the session cookie is the page's; the session keys as sign-in writes them.
    await page.evaluate(async (mobile) => {
      const body = new URLSearchParams({
        pdata: JSON.stringify({ beanId: "testImpl", method: "signInAs", mobile }),
      });
      const res = await fetch("/tea/InterfaceServerMobile.do", { method: "POST", body });
      const answer = (await res.json()) as {
        user: { id: string; nick_name: string; user_type: string };
      };
      // Written before the page moves on to the desk. Storage belongs to the origin, so the keys
      // are still there after the navigation below.
      localStorage.setItem("lumora.kv:_userId", answer.user.id);
      localStorage.setItem("lumora.kv:_nickName", answer.user.nick_name);
      localStorage.setItem("lumora.kv:_userType", answer.user.user_type);
    }, MASTER);
    // Navigates the same page instead of taking a new phone, whose fresh context would have
    // neither the session cookie nor the stored keys.
    await page.goto(`${harness.server.url}/?launch=${encodeURIComponent(DESK)}`);
    desk = await harness.view(page, "teamgr.html");
  }, 60_000);
  afterAll(async () => {
    await page?.context().close();
    await harness?.close();
  });

  // Reads whatever rows are there at this moment, without waiting and whether or not the tab is in
  // front. Callers therefore poll it.
  const orderNumbers = (status: keyof typeof LIST) =>
    desk.locator(`${LIST[status]} .desk-order-no`).allTextContents();

  /** Waits for the alert in the shell, checks its text and closes it. */
  async function closeAlert(text: string): Promise<void> {
    const alert = page.locator(".dialog-card.dialog-alert");
    await expect
      .poll(() => alert.locator(".dialog-message").textContent(), { timeout: 10_000 })
      .toBe(text);
    await alert.locator(".dialog-button").click();
    await expect.poll(() => alert.count()).toBe(0);
  }

  // Returns when the tab is highlighted, which says nothing about its list: the rows may still be
  // loading, so callers wait for them separately.
  async function showTab(status: keyof typeof TAB): Promise<void> {
    await desk.locator(TAB[status]).click();
    await expect.poll(() => desk.locator(TAB[status]).getAttribute("aria-selected")).toBe("true");
  }

  /** The first row of a list: its order-number text and a handle on its buttons. */
  async function firstRow(status: keyof typeof LIST) {
    const row = desk.locator(`${LIST[status]} .desk-row`).first();
    // `first()` narrows the match to one row, so the count is 0 while the list is empty and 1 as
    // soon as it holds anything. The returned `row` is looked up anew on each use: once a booking
    // has left the list, it points to the next one. That is why the number is read here, before
    // any button is pressed.
    await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(1);
    return { row, number: (await row.locator(".desk-order-no").textContent()) ?? "" };
  }

  it("shows the first page of new bookings with the customers, their avatars and the texts", async () => {
    // 20 is the page size the desk asks for, so a full first page shows that many rows, however
    // many more the server has.
    await expect.poll(() => orderNumbers("1").then((n) => n.length), { timeout: 15_000 }).toBe(20);
    const row = desk.locator(`${LIST["1"]} .desk-row`).first();
    const lines = await row.locator(".desk-line").allTextContents();
    expect(lines[0]).toMatch(/^预约客户：.+/);
    expect(lines[1]).toMatch(/^预约时间：\d{4}-\d{2}-\d{2}(上午|下午|晚上)/);
    expect(lines[2]).toMatch(/^约茶茶社：.+/);
    expect(await row.locator("button").allTextContents()).toEqual([
      "联系用户",
      "拒绝此单",
      "确认订单",
    ]);
    const avatar = row.locator("img.desk-avatar");
    expect(await avatar.getAttribute("alt")).toBe("客户头像");
    await expect
      .poll(
        () => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        { timeout: 10_000 },
      )
      .toBe(true);
    expect(await avatar.getAttribute("src")).toMatch(
      /_temp\.png&image_type=file_upload_user&id=\d+$/,
    );
  });

  it("confirms a booking: it leaves the new list and shows under 待付款", async () => {
    const { row, number } = await firstRow("1");
    await row.locator("button", { hasText: "确认订单" }).click();
    await closeAlert("确认成功");
    await expect.poll(() => orderNumbers("1"), { timeout: 10_000 }).not.toContain(number);
    await showTab("3");
    await expect.poll(() => orderNumbers("3"), { timeout: 10_000 }).toContain(number);
    // From here the booking is found by its number, since `row` still refers to the list it has
    // left.
    const pending = desk.locator(`${LIST["3"]} .desk-row`, { hasText: number });
    expect(await pending.locator(".desk-status").textContent()).toBe("待付款");
    expect(await pending.locator("button").allTextContents()).toEqual(["提醒付款"]);
  });

  it("rejects a booking: it shows under 已取消, with the date alone", async () => {
    // The case before ended on the tab for status "3", so the new bookings have to be brought back
    // first.
    await showTab("1");
    const { row, number } = await firstRow("1");
    await row.locator("button", { hasText: "拒绝此单" }).click();
    await closeAlert("取消成功");
    await expect.poll(() => orderNumbers("1"), { timeout: 10_000 }).not.toContain(number);
    await showTab("2");
    await expect.poll(() => orderNumbers("2"), { timeout: 10_000 }).toContain(number);
    const cancelled = desk.locator(`${LIST["2"]} .desk-row`, { hasText: number });
    // The closing `$` refuses anything after the day. A new booking's line goes on with 上午, 下午 or
    // 晚上 at this place.
    expect(await cancelled.locator(".desk-line").nth(1).textContent()).toMatch(
      /^预约时间：\d{4}-\d{2}-\d{2}$/,
    );
    expect(await cancelled.locator("button").count()).toBe(0);
  });

  it("starts and ends a service: 待服务 → 服务中 → 待评价", async () => {
    await showTab("4");
    const { row, number } = await firstRow("4");
    await row.locator("button", { hasText: "开始服务" }).click();
    await closeAlert("服务开始成功");
    await expect.poll(() => orderNumbers("4"), { timeout: 10_000 }).not.toContain(number);

    await showTab("5");
    const serving = desk.locator(`${LIST["5"]} .desk-row`, { hasText: number });
    // Waits for the booking to appear here before using its button, as the highlight alone does
    // not mean the list has loaded.
    await expect.poll(() => serving.count(), { timeout: 10_000 }).toBe(1);
    await serving.locator("button", { hasText: "服务结束" }).click();
    await closeAlert("服务结束成功");
    await expect.poll(() => orderNumbers("5"), { timeout: 10_000 }).not.toContain(number);

    await showTab("6");
    await expect.poll(() => orderNumbers("6"), { timeout: 10_000 }).toContain(number);
  });

  it("a refused move shows the server's message: a second start of a booking no longer waiting", async () => {
    await showTab("4");
    const { row } = await firstRow("4");
    // Move it on the server first, as another device would, then press the stale button.
    const id = ((await row.locator(".desk-order-no").textContent()) ?? "").replace("订单号：", "");
    // The call goes past the desk's own code, so the desk still shows the booking as waiting, with
    // its start button. It runs in the page to carry the tea master's session cookie.
    await page.evaluate(async (orderId) => {
      const body = new URLSearchParams({
        pdata: JSON.stringify({ order_id: orderId, beanId: "teaMasterImpl", method: "startTea" }),
      });
      await fetch("/tea/InterfaceServerMobile.do", { method: "POST", body });
    }, id);
    await row.locator("button", { hasText: "开始服务" }).click();
    // The message names the status the direct call has just set, which shows that the answer comes
    // from the server's state and not from the row on the screen.
    await closeAlert("失败：该订单当前为“服务中”，无法开始服务");
  });

  it("asks with each tab's own status on every tap; a swipe moves the highlight and loads nothing", async () => {
    const asked: Record<string, unknown>[] = [];
    const listen = (request: { url(): string }) => {
      // Only calls with `pdata` in the address are recorded, which is how the desk asks for its
      // lists. Calls that post it in the body have no such parameter and are passed over.
      const url = new URL(request.url());
      const pdata = url.searchParams.get("pdata");
      if (url.pathname.endsWith("/tea/InterfaceServerMobile.do") && pdata)
        asked.push(JSON.parse(pdata));
    };
    page.on("request", listen);
    try {
      await showTab("4");
      // A second tap on the tab that is already selected must ask again, so two equal requests are
      // expected.
      await desk.locator(TAB["4"]).click();
      await expect.poll(() => asked.length, { timeout: 10_000 }).toBe(2);
      expect(asked.map((m) => [m.status, m.start])).toEqual([
        ["4", "1"],
        ["4", "1"],
      ]);
      // Parsing keeps the order in which the keys were sent, so this checks the order of the
      // fields as well as their names.
      expect(Object.keys(asked[0]!)).toEqual([
        "beanId",
        "method",
        "teaMasterId",
        "start",
        "limit",
        "status",
      ]);
      expect(asked[0]).toMatchObject({ method: "selectListByUserId", limit: "20" });

      // A swipe that starts while the panes still slide to the tapped tab is taken into that slide.
      await desk
        .locator("#deskPanes .lk-slider-group")
        .evaluate((group) =>
          Promise.all(group.getAnimations().map((a) => a.finished.catch(() => undefined))),
        );
      // The box is measured in the coordinates of the whole page even though the panes sit in a
      // frame, so the mouse can use it directly.
      const box = (await desk.locator("#deskPanes").boundingBox())!;
      const y = box.y + box.height / 2;
      // The drag runs left from 80% to 10% of the width: on a 400-pixel pane from x = 320 to x =
      // 40. That is far enough to move on by one tab, from "4" to "5".
      await page.mouse.move(box.x + box.width * 0.8, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
      await page.mouse.move(box.x + box.width * 0.1, y, { steps: 5 });
      await page.mouse.up();
      await expect.poll(() => desk.locator(TAB["5"]).getAttribute("aria-selected")).toBe("true");
      // The desk's requests go out in order: a tap on the tab now asks, and once its answer is
      // in, anything the swipe asked for would be in the list before it.
      const answered = page.waitForResponse((response) => {
        const pdata = new URL(response.url()).searchParams.get("pdata");
        return pdata !== null && (JSON.parse(pdata) as { status?: string }).status === "5";
      });
      // The wait for the answer is already in place, so even a quick response is caught.
      await desk.locator(TAB["5"]).click();
      await answered;
      // The single "5" belongs to the tap. Had the swipe asked too, the list would read 4, 4, 5,
      // 5.
      expect(asked.map((m) => m.status)).toEqual(["4", "4", "5"]);
    } finally {
      // Runs after a failed check too, so the listener does not stay on the page the next case
      // uses.
      page.off("request", listen);
    }
  });

  it("pulls up the second page of new bookings", async () => {
    await showTab("1");
    await expect.poll(() => orderNumbers("1").then((n) => n.length), { timeout: 10_000 }).toBe(20);
    const wrapper = desk.locator("#item1mobile .lk-scroll-wrapper");
    await wrapper.hover();
    // The wheel acts where the pointer is, hence the hover first. The distance is far beyond the
    // height of 20 rows, so the list reaches its end.
    await page.mouse.wheel(0, 100_000);
    // How many new bookings there are now (more than a page are seeded; two were moved above).
    const all = await page.evaluate(async () => {
      const map = {
        beanId: "specialistOrderImpl",
        method: "selectListByUserId",
        teaMasterId: localStorage.getItem("lumora.kv:_userId"),
        start: "-1",
        limit: "-1",
        status: "1",
      };
      const res = await fetch(
        `/tea/InterfaceServerMobile.do?pdata=${encodeURIComponent(JSON.stringify(map))}`,
      );
      return ((await res.json()) as unknown[]).length;
    });
    // With 20 or fewer there would be no second page, and the row count below would prove nothing.
    expect(all).toBeGreaterThan(20);
    // Two pages hold at most 40 rows: 33 bookings give 33, 55 give 40.
    const expected = Math.min(all, 40);
    await expect
      .poll(() => orderNumbers("1").then((n) => n.length), { timeout: 10_000 })
      .toBe(expected);
    // Catches a page loaded twice: 40 rows made of the same 20 bookings would leave only 20
    // distinct numbers.
    expect(new Set(await orderNumbers("1")).size).toBe(expected);
  });
});
