/*
 * Walks a customer through booking a tea master and checks the result against the master's
 * schedule read from the server. Server and phone are set to the same noon, so the week queried
 * and the days offered agree. The cases share one harness and one page, which setup signs in first
 * as the master, to learn the id, and then as the customer. The booking case picks its slot from
 * the live schedule, books it through the screens, reads the schedule again and finally tries the
 * same part once more.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startHarness, type Harness } from "./harness";
import { pinToNoon } from "./world-support";
import { expectIconDrawn } from "./look-support";
import { closeAlert, launch, MASTER, SELLER, serverCall, signInPage } from "./schedule-support";

/**
 * `date_time` is a day as yyyymmdd without separators and `date_type` is a key of `PART_TEXT`.
 * These cases take status 1 as open and expect 3 once a part is booked.
 */
interface Slot {
  date_time: string;
  date_type: number;
  status: number;
}

const PART_TEXT = { 1: "上午", 2: "下午", 3: "晚上" } as const;

describe("a customer books the demo tea master in an open part of a day", () => {
  let harness: Harness;
  let page: Page;
  let masterId = "";
  /** The server's and the phone's time: noon of the seeded week's first day. */
  let noon = 0;

  // Asks the server on every call and keeps nothing, so a call after the booking sees the new
  // status. Offsets 0 to 6 cover seven days.
  const week = async (): Promise<Slot[]> => {
    const day = (offset: number) => {
      const d = new Date(noon);
      // `setDate` carries over month ends: 30 April plus one gives 1 May, written as 0501.
      d.setDate(d.getDate() + offset);
      return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, "0")}${String(d.getDate()).padStart(2, "0")}`;
    };
    const answer = await serverCall(harness.server.url, MASTER, {
      customer_id: masterId,
      startDate: day(0),
      endDate: day(6),
      beanId: "teaMasterImpl",
      method: "queryTeaServiceState",
    });
    return answer.data as Slot[];
  };

  /** The demo week leaves open parts of a day that no booking holds: the customer takes one. */
  const openSlot = async (): Promise<Slot> => {
    // Takes the first open part in the server's order and passes over evenings (type 3). If none
    // is left, the assertion fails before `open!` is used.
    const open = (await week()).find((s) => s.status === 1 && s.date_type !== 3);
    expect(open).toBeDefined();
    return open!;
  };

  beforeAll(async () => {
    harness = await startHarness();
    // Must come before the phone is made, which takes its clock from `noon`; `week` counts its
    // days from it too.
    noon = await pinToNoon(harness);
    page = await harness.newPhone("?splash=off", { clockAt: noon });
    masterId = await signInPage(page, MASTER);
    // The second sign-in on the same page leaves the customer's session in place. Swapping the two
    // would make the master book.
    await signInPage(page, SELLER);
  }, 60_000);
  afterAll(async () => {
    await page?.context().close();
    await harness?.close();
  });

  it("lists a tea master without a tea house last and shows no distance for it, nor on its detail", async () => {
    await launch(page, harness.server.url, "/homePage/yueTea.html");
    const list = await harness.view(page, "yueTea.html");
    await expect
      .poll(() => list.locator(".tg-master .tg-name").allTextContents(), { timeout: 10_000 })
      .toEqual(["若兰茶艺", "静怡茶道"]);
    // `allTextContents` keeps one entry per row, so a master without a distance gives an empty
    // string and the indexes still match the names above.
    const distances = await list.locator(".tg-master .tg-distance").allTextContents();
    expect(distances[0]).toMatch(/^距离\d+\.\d{2}km$/);
    expect(distances[1]).toBe("");

    await list.locator(".tg-master-text", { hasText: "静怡茶道" }).click();
    const info = await harness.view(page, "girlinfo.html");
    await expect
      .poll(() => info.locator("#masterName").textContent(), { timeout: 10_000 })
      .toBe("静怡茶道");
    await expect.poll(() => info.locator("#masterDistance").textContent()).toBe("");
    expect(await info.locator("#masterOrders").textContent()).toMatch(/^已结\d+单$/);
  });

  it("walks from the tea-master list to a booking the tea master's schedule then shows as taken", async () => {
    const slot = await openSlot();

    await launch(page, harness.server.url, "/homePage/yueTea.html");
    const list = await harness.view(page, "yueTea.html");
    const row = list.locator(".tg-master-text", { hasText: "若兰茶艺" });
    await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(1);
    expect(await row.locator(".tg-distance").textContent()).toMatch(/^距离\d+\.\d{2}km$/);
    await row.click();

    const info = await harness.view(page, "girlinfo.html");
    await expect
      .poll(() => info.locator("#masterName").textContent(), { timeout: 10_000 })
      .toBe("若兰茶艺");
    expect(await info.locator("#commentCount").textContent()).toMatch(/^\d+人评价$/);
    await expectIconDrawn(page, info.locator(".qx-icon-pin"));
    await info.locator("#bookBtn").click();

    const times = await harness.view(page, "girltimes.html");
    await times.locator("#dateRow").click();
    const picker = page.getByRole("dialog");
    await picker.getByText("请选择时间").waitFor();
    // "20270405" splits into "2027", "04" and "05". `Number` then drops the leading zeros, since
    // the picker's values and the date shown use 4 and 5.
    const [y, m, d] = [
      slot.date_time.slice(0, 4),
      slot.date_time.slice(4, 6),
      slot.date_time.slice(6),
    ];
    await picker.getByLabel("年").selectOption(String(Number(y)));
    await picker.getByLabel("月").selectOption(String(Number(m)));
    await picker.getByLabel("日").selectOption(String(Number(d)));
    await picker.getByRole("button", { name: "确定" }).click();
    await expect
      .poll(() => times.locator("#dateRow").textContent())
      .toBe(`${Number(y)}年${Number(m)}月${Number(d)}日`);
    await times.locator(".tg-part", { hasText: PART_TEXT[slot.date_type as 1 | 2 | 3] }).click();
    await times.locator("#nextBtn").click();

    const place = await harness.view(page, "teaplace.html");
    await expect
      .poll(() => place.locator("#teaplaceList .tg-distance").count(), { timeout: 10_000 })
      .toBe(3);
    await place.locator("#submitBtn").click();
    await closeAlert(page, "订单已提交，请等待茶艺师与您联系确认!");
    await harness.view(page, "yuechaOrder.html");

    const after = await week();
    // Day and part must both match, because one day has an entry for several parts. A missing
    // entry gives undefined and fails.
    expect(
      after.find((s) => s.date_time === slot.date_time && s.date_type === slot.date_type)?.status,
    ).toBe(3);

    // The same part again is refused, and says why.
    await launch(
      page,
      harness.server.url,
      `/teagirls/teaplace.html?id=${masterId}&date=${slot.date_time}&part=${slot.date_type}`,
    );
    const again = await harness.view(page, "teaplace.html");
    await again.locator("#submitBtn").click();
    await closeAlert(page, "该时段已被预约，请选择其他时段");
  });
});
