/*
 * Boots test screens as views inside the phone shell and checks start-up, tab hosting, the shared
 * cache and list paging. Each test opens its own phone, gets the frames it needs through
 * `harness.view`, reads their state from element text and closes the context at the end. Screens
 * load asynchronously, so checks poll until the expected state appears; plain assertions come
 * after a poll has shown that the step is over.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Frame, Page } from "playwright-core";
import { startHarness, type Harness } from "./harness";

const DEVTEST = "/www/dev/pages/devtest";

describe("the framework in the shell", () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  /** A phone whose launch view is the given test screen. */
  async function phone(screen: string): Promise<{ page: Page }> {
    // Encoded so that a screen's own query, as in `frame-cache.html?copy=1`, stays inside the
    // `launch` value.
    const page = await harness.newPhone(`?launch=${encodeURIComponent(`${DEVTEST}/${screen}`)}`);
    return { page };
  }

  const output = (frame: Frame, id: string) => frame.locator(`#${id}`).textContent();
  /** The test screens mirror the cached loader's log lines into #log. */
  const loaderLines = async (frame: Frame) =>
    (await frame.locator("#log li").allTextContents()).filter((line) =>
      line.startsWith("[data-loader-load-from"),
    );

  it("boots a screen at depth 3, showing 正在加载... while its platform-ready hook calls the server", async () => {
    const { page } = await phone("frame-boot.html");
    // The waiting layer is looked up in the shell's page, not in the view's frame. It has to be
    // caught before `ready` turns to "yes", since it closes after that.
    const waiting = page.locator(".waiting-layer.open .waiting-text");
    await expect.poll(() => waiting.textContent(), { timeout: 10_000 }).toBe("正在加载...");
    const view = await harness.view(page, "frame-boot.html");
    await expect.poll(() => output(view, "ready"), { timeout: 10_000 }).toBe("yes");
    await expect.poll(() => page.locator(".waiting-layer.open").count()).toBe(0);
    // Three steps up from `/www/dev/pages/devtest/` lead to `/www/`.
    expect(await output(view, "filePath")).toBe("../../../");
    expect(await output(view, "session")).toBe("7/测试员");
    await expect.poll(() => output(view, "db"), { timeout: 10_000 }).toBe("1:13800000002");

    await view.locator("#open").click();
    const opened = await harness.view(page, "frame-list.html");
    await expect.poll(() => opened.locator("#rows li").count(), { timeout: 10_000 }).toBe(1);
    await page.context().close();
  });

  it("hosts tab views: the first shown, the others hidden; a tap switches", async () => {
    const { page } = await phone("frame-tabs.html");
    const host = await harness.view(page, "frame-tabs.html");
    const tabA = await harness.view(page, "frame-tab.html?tab=a");
    const tabB = await harness.view(page, "frame-tab.html?tab=b");
    await expect.poll(() => output(tabB, "tab")).toBe("b");
    // Measures the frame element in its host document, not the content inside it. Computed
    // visibility includes what is inherited from ancestors, and the height test catches a frame
    // that takes no space.
    const shown = async (frame: Frame) =>
      (await frame.frameElement()).evaluate((node) => {
        const element = node as HTMLElement;
        return (
          getComputedStyle(element).visibility !== "hidden" &&
          element.getBoundingClientRect().height > 0
        );
      });
    await expect.poll(() => shown(tabA)).toBe(true);
    // Tab b has already written its text by now, so this proves it is loaded but hidden, not
    // merely late.
    expect(await shown(tabB)).toBe(false);

    await host.locator(".lk-tab-item", { hasText: "乙" }).click();
    await expect.poll(() => shown(tabB)).toBe(true);
    await expect.poll(() => shown(tabA)).toBe(false);
    await page.context().close();
  });

  it("lets two views share one cache entry", async () => {
    const { page } = await phone("frame-cache.html?copy=1");
    const first = await harness.view(page, "frame-cache.html?copy=1");
    const second = await harness.view(page, "frame-cache.html?copy=2");
    await expect
      .poll(() => output(second, "answer"), { timeout: 10_000 })
      .toContain("shared-entry");
    // The second view has its answer by now, so both logs can be read: one trip to the net served
    // both views.
    expect(await loaderLines(first)).toEqual(["[data-loader-load-from-net]"]);
    expect(await loaderLines(second)).toEqual(["[data-loader-load-from-local]"]);
    await page.context().close();
  });

  it("pages a list: a refresh bypasses the cache, a load-more within the hour does not", async () => {
    const { page } = await phone("frame-list.html");
    const list = await harness.view(page, "frame-list.html");
    const rows = () => list.locator("#rows li").allTextContents();
    await expect.poll(rows, { timeout: 10_000 }).toEqual(["page 1"]);

    await list.locator("#more").click();
    await expect.poll(rows, { timeout: 5000 }).toEqual(["page 1", "page 2"]);
    // The list shrinks from two rows to one, so a refresh replaces the rows where a load-more
    // appends.
    await list.locator("#refresh").click();
    await expect.poll(rows, { timeout: 5000 }).toEqual(["page 1"]);
    await list.locator("#more").click();
    await expect.poll(rows, { timeout: 5000 }).toEqual(["page 1", "page 2"]);
    // One line for each load, in order: page 1 and page 2 from the net, the refreshed page 1 from
    // the net again, then page 2 from the local cache, where the first load-more had put it.
    expect(await loaderLines(list)).toEqual([
      "[data-loader-load-from-net]",
      "[data-loader-load-from-net]",
      "[data-loader-load-from-net]false",
      "[data-loader-load-from-local]",
    ]);
    await page.context().close();
  });
});
