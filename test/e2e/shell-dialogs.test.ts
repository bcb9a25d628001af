/*
 * Checks the shell's dialogs, waiting indicator and toasts as called from a lab view. A typical
 * test starts the call in the view without awaiting it, works the card in the shell page, and then
 * awaits the answer, since the promise stays open until the dialog is closed. All tests share one
 * page and one view, so each must answer the dialogs it opens; a card left behind would be picked
 * up by the next test's locators. The view's log lasts across tests as well.
 */
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Platform } from "../../platform/definitions";
import type { ShellState } from "../../platform/protocol";
import { startHarness, type Harness } from "./harness";

const LAB = "/www/dev/pages/devtest/shell-lab.html";

/**
 * The lab's helpers wrap the callback-style dialogs in promises, while p gives direct access to
 * the platform for calls that return no answer.
 */
interface LabApi {
  log: string[];
  p: Platform;
  confirm(message: string, buttons: string[]): Promise<number>;
  pickDate(): Promise<unknown>;
  alert(message: string): Promise<string>;
  sheet(buttons: string[]): Promise<number>;
}
type LabWindow = Window & { lab: LabApi };

const state = (page: Page): Promise<ShellState> =>
  page.evaluate(() =>
    (window as unknown as { __lumoraShell: { state(): ShellState } }).__lumoraShell.state(),
  );

describe("the dialogs", () => {
  let harness: Harness;
  let page: Page;
  let view: Frame;

  beforeAll(async () => {
    harness = await startHarness();
    page = await harness.newPhone(`?launch=${encodeURIComponent(`${LAB}?name=d`)}&splash=off`);
    page.setDefaultTimeout(5000);
    view = await harness.view(page, "name=d");
  });
  afterAll(async () => {
    await harness?.close();
  });

  it("confirm reports the index of the tapped button", async () => {
    const answer = view.evaluate(() =>
      (window as unknown as LabWindow).lab.confirm("有新的约茶订单", ["马上去看看", "稍后再去"]),
    );
    const card = page.getByRole("dialog");
    await card.getByText("有新的约茶订单").waitFor();
    // Buttons appear in the order they were passed, and the answer is the position in that list
    // from 0: the second one, 稍后再去, gives 1.
    await expect(card.getByRole("button").allTextContents()).resolves.toEqual([
      "马上去看看",
      "稍后再去",
    ]);
    await card.getByRole("button", { name: "稍后再去" }).click();
    await expect(answer).resolves.toBe(1);
    expect((await state(page)).dialogs).toEqual([]);
  });

  it("a modal dialog keeps taps from the view beneath", async () => {
    const answer = view.evaluate(() =>
      (window as unknown as LabWindow).lab.confirm("确认?", ["确定", "取消"]),
    );
    await page.getByRole("dialog").waitFor();
    // Playwright measures the box from the main page's viewport even for an element in a frame, so
    // the point suits both elementFromPoint and the mouse. A raw mouse click is needed because a
    // locator click would wait for the covered element to become reachable.
    const tap = await view.locator("#tap").boundingBox();
    const x = (tap?.x ?? 0) + 5;
    const y = (tap?.y ?? 0) + 5;
    // The modal layer is what lies on top there, not the view.
    expect(
      await page.evaluate(
        ([px, py]) => document.elementFromPoint(px!, py!)?.closest(".modal-layer") !== null,
        [x, y],
      ),
    ).toBe(true);
    // An idle view runs a tap's listener within the click itself: by now it would have noted it.
    await page.mouse.click(x, y);
    expect(
      await view.evaluate(() =>
        (window as unknown as LabWindow).lab.log.filter((l) => l.startsWith("tap")),
      ),
    ).toEqual([]);
    await page.getByRole("button", { name: "确定" }).click();
    await expect(answer).resolves.toBe(0);
    // The same point again, now uncovered. It proves that the coordinates do hit the element, so
    // the earlier silence came from the modal layer; the single tap:1 shows that the blocked click
    // was not delivered late.
    await page.mouse.click(x, y);
    await expect
      .poll(() =>
        view.evaluate(() =>
          (window as unknown as LabWindow).lab.log.filter((l) => l.startsWith("tap")),
        ),
      )
      .toEqual(["tap:1"]);
  });

  it("the date picker starts at the preset and reports a cancel apart from a choice", async () => {
    const cancelled = view.evaluate(() => (window as unknown as LabWindow).lab.pickDate());
    // A locator is looked up anew on each use, so this one serves the second picker too.
    const card = page.getByRole("dialog");
    await card.getByText("选择日期").waitFor();
    await expect(card.getByLabel("年").inputValue()).resolves.toBe("2024");
    await expect(card.getByLabel("日").inputValue()).resolves.toBe("29");
    await card.getByRole("button", { name: "取消" }).click();
    // A cancel arrives as a plain string and a choice as an object under picked, so the two cannot
    // be confused.
    await expect(cancelled).resolves.toBe("cancel");

    // The second picker starts from the preset again, with day 29 selected, which the change of
    // year then has to correct.
    const picked = view.evaluate(() => (window as unknown as LabWindow).lab.pickDate());
    await card.getByLabel("年").selectOption("2023");
    // 2023 has no 29 February: the day follows the month's length.
    await expect(card.getByLabel("日").inputValue()).resolves.toBe("28");
    // March has 31 days, but the day stays at 28 and does not jump back to 29. Months count from 1
    // in the answer, so March is 3.
    await card.getByLabel("月").selectOption("3");
    await card.getByRole("button", { name: "确定" }).click();
    await expect(picked).resolves.toEqual({ picked: { year: 2023, month: 3, day: 28 } });
  });

  it("alerts queue rather than replace each other, each closing in turn", async () => {
    const both = view.evaluate(() =>
      Promise.all([
        (window as unknown as LabWindow).lab.alert("第一"),
        (window as unknown as LabWindow).lab.alert("第二"),
      ]),
    );
    await page.getByRole("dialog").getByText("第一").waitFor();
    // Both alerts are listed in call order while the first is still waiting for its button.
    expect((await state(page)).dialogs).toEqual(["alert:第一", "alert:第二"]);
    // The locator must match exactly one button, so this click would fail if both alerts were on
    // screen.
    await page.getByRole("button", { name: "确定" }).click();
    await page.getByRole("dialog").getByText("第二").waitFor();
    await page.getByRole("button", { name: "确定" }).click();
    await expect(both).resolves.toEqual(["closed", "closed"]);
  });

  it("the action sheet reports the chosen button, or -1 for cancel", async () => {
    const chosen = view.evaluate(() =>
      (window as unknown as LabWindow).lab.sheet(["相机", "相册"]),
    );
    await page.getByRole("button", { name: "相册" }).click();
    await expect(chosen).resolves.toBe(1);
    const cancelled = view.evaluate(() =>
      (window as unknown as LabWindow).lab.sheet(["相机", "相册"]),
    );
    // The cancel button is not among the labels passed in, so it has no index and reports -1.
    await page.getByRole("button", { name: "取消" }).click();
    await expect(cancelled).resolves.toBe(-1);
  });

  it("one waiting indicator for the app: a show replaces it, a close closes it", async () => {
    // Two shows without a close between them must leave one indicator with the later text, not a
    // stack.
    await view.evaluate(() => {
      (window as unknown as LabWindow).lab.p.dialogs.showWaiting("正在加载...");
      (window as unknown as LabWindow).lab.p.dialogs.showWaiting("下载更新文件...");
    });
    expect((await state(page)).waiting).toBe("下载更新文件...");
    await expect(page.locator(".waiting-layer").textContent()).resolves.toBe("下载更新文件...");
    // A single close would be enough. The second one must do nothing, as an exception in the view
    // would reject this call.
    await view.evaluate(() => {
      (window as unknown as LabWindow).lab.p.dialogs.closeWaiting();
      (window as unknown as LabWindow).lab.p.dialogs.closeWaiting();
    });
    expect((await state(page)).waiting).toBeNull();
    await expect(page.locator(".waiting-layer").isVisible()).resolves.toBe(false);
  });

  it("shows texts as text, never as markup", async () => {
    // Had the text been parsed as markup, the toast would read 粗 without its tags and contain a b
    // element.
    await view.evaluate(() => (window as unknown as LabWindow).lab.p.dialogs.toast("<b>粗</b>"));
    await expect(page.locator(".toast").textContent()).resolves.toBe("<b>粗</b>");
    await expect(page.locator(".toast b").count()).resolves.toBe(0);
  });
});
