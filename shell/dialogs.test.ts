// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DatePicked } from "../platform/definitions";
import { clampDate, DialogLayer } from "./dialogs";

/**
 * Replaced before each test, so no queued dialog, toast or indicator carries over from one test to
 * the next.
 */
let layer: DialogLayer;

beforeEach(() => {
  // The helpers search the whole document, so elements left by an earlier test's layer would be
  // found as well.
  document.body.replaceChildren();
  const root = document.createElement("div");
  document.body.append(root);
  layer = new DialogLayer(root);
});

afterEach(() => {
  // Done here rather than at the end of the tests that fake the clock, so real timers return even
  // when one of them fails halfway.
  vi.useRealTimers();
});

/** The dialog card a person sees, or null when none is open. */
const openCard = (): HTMLElement | null =>
  document.querySelector<HTMLElement>(".modal-layer.open [role=dialog]");

/**
 * Throws instead of returning null, so a test that expects an open dialog fails with a clear
 * message.
 */
function card(): HTMLElement {
  const found = openCard();
  if (!found) throw new Error("no dialog is open");
  return found;
}

/**
 * Looks only inside the open card; null means the card has no such element, while an empty one
 * gives "".
 */
const text = (selector: string): string | null =>
  card().querySelector(selector)?.textContent ?? null;
const labels = (): string[] => [...card().querySelectorAll("button")].map((b) => b.textContent);

/**
 * Needs the exact label and takes the first button that has it; a missing label fails the test
 * instead of tapping nothing.
 */
function tap(label: string): void {
  const button = [...card().querySelectorAll("button")].find((b) => b.textContent === label);
  if (!button) throw new Error(`the open dialog has no button "${label}"`);
  button.click();
}

describe("an alert", () => {
  it("shows its title, message and button, and answers once when the button is tapped", () => {
    const closed = vi.fn();
    layer.alert("已保存", closed);
    expect(text(".dialog-title")).toBe("提示");
    expect(text(".dialog-message")).toBe("已保存");
    expect(labels()).toEqual(["确定"]);
    tap("确定");
    expect(closed).toHaveBeenCalledTimes(1);
    expect(openCard()).toBeNull();
    // The layer element itself must lose "open" too; `openCard` would also give null if just the
    // card had been removed.
    expect(document.querySelector(".modal-layer")?.classList.contains("open")).toBe(false);
  });

  it("takes its own title and button text, as text", () => {
    layer.alert("<b>x</b>", undefined, "出错了", "知道了");
    expect(text(".dialog-title")).toBe("出错了");
    expect(text(".dialog-message")).toBe("<b>x</b>");
    // Together with the literal text above, this proves that the message was not parsed as markup.
    expect(card().querySelector("b")).toBeNull();
    tap("知道了");
    expect(openCard()).toBeNull();
  });
});

describe("a confirm", () => {
  it.each([
    ["确定", 0],
    ["取消", 1],
  ])("answers %s with index %i", (label, index) => {
    const closed = vi.fn();
    layer.confirm("删除这条记录?", closed);
    tap(label);
    // Comparing the whole call list checks two things at once: there was exactly one answer, and
    // it carried just this index.
    expect(closed.mock.calls).toEqual([[index]]);
    expect(openCard()).toBeNull();
  });

  it("shows the caller's buttons in order, stacking more than two", () => {
    const closed = vi.fn();
    layer.confirm("联系客户", closed, "联系", ["电话", "短信", "取消"]);
    expect(labels()).toEqual(["电话", "短信", "取消"]);
    // Three buttons get the "stacked" class. The index follows the caller's order, so the middle
    // button answers 1.
    expect(card().querySelector(".dialog-buttons")?.classList.contains("stacked")).toBe(true);
    tap("短信");
    expect(closed.mock.calls).toEqual([[1]]);
  });
});

describe("an action sheet", () => {
  it.each([
    ["拍照", 0],
    ["从相册选择", 1],
    ["取消", -1],
  ])("answers %s with index %i", (label, index) => {
    const chosen = vi.fn();
    // No `cancel` text is given, yet a button labelled 取消 is expected. It answers -1, not 2, the
    // place it would have after the two choices.
    layer.actionSheet({ title: "上传头像", buttons: ["拍照", "从相册选择"] }, chosen);
    expect(text(".sheet-title")).toBe("上传头像");
    tap(label);
    expect(chosen.mock.calls).toEqual([[index]]);
    expect(openCard()).toBeNull();
  });

  it("labels its cancel button as the caller asks", () => {
    const chosen = vi.fn();
    layer.actionSheet({ cancel: "算了", buttons: ["分享"] }, chosen);
    expect(labels()).toEqual(["分享", "算了"]);
    // Without a title the sheet has no title element at all, rather than an empty one.
    expect(card().querySelector(".sheet-title")).toBeNull();
    tap("算了");
    expect(chosen.mock.calls).toEqual([[-1]]);
  });
});

describe("the back key on a dialog", () => {
  it("finds nothing to close when no dialog is open", () => {
    expect(layer.cancelOpen()).toBe(false);
  });

  // Each row opens one kind of dialog and records its answers in the array it is given. The back
  // key answers -1 on a confirm, which differs from its 取消 button, whose index is 1.
  it.each<[string, (answers: unknown[]) => void, unknown[]]>([
    [
      "an alert closes as its button would",
      (a) => layer.alert("m", () => a.push("closed")),
      ["closed"],
    ],
    ["a confirm answers -1", (a) => layer.confirm("m", (i) => a.push(i)), [-1]],
    [
      "an action sheet answers -1",
      (a) => layer.actionSheet({ buttons: ["x"] }, (i) => a.push(i)),
      [-1],
    ],
    [
      "a date picker cancels",
      (a) =>
        layer.pickDate(
          () => a.push("picked"),
          () => a.push("cancelled"),
        ),
      ["cancelled"],
    ],
  ])("%s", (_case, open, expected) => {
    const answers: unknown[] = [];
    open(answers);
    expect(layer.cancelOpen()).toBe(true);
    expect(answers).toEqual(expected);
    expect(openCard()).toBeNull();
    // A second back key finds nothing to close and must not answer again, so the recorded answers
    // stay the same.
    expect(layer.cancelOpen()).toBe(false);
    expect(answers).toEqual(expected);
  });
});

describe("several dialogs", () => {
  it("show one at a time, in the order they were asked for", () => {
    const answers: unknown[] = [];
    layer.alert("first", () => answers.push("first"));
    layer.confirm("second", (i) => answers.push(i));
    layer.actionSheet({ title: "third", buttons: ["a"] }, (i) => answers.push(i));
    // Only the dialog in front has a card in the document; `describe` lists the waiting ones too,
    // each as its kind and its message or title.
    expect(document.querySelectorAll("[role=dialog]")).toHaveLength(1);
    expect(layer.describe()).toEqual(["alert:first", "confirm:second", "sheet:third"]);
    tap("确定");
    expect(text(".dialog-message")).toBe("second");
    tap("取消");
    expect(text(".sheet-title")).toBe("third");
    tap("a");
    // The alert records its own word, the confirm 1 for its second button and the sheet 0 for its
    // first.
    expect(answers).toEqual(["first", 1, 0]);
    expect(layer.describe()).toEqual([]);
    expect(openCard()).toBeNull();
  });

  // The new alert is asked for while "first" is being answered, when "second" is already waiting,
  // so it has to come after "second".
  it("put a dialog asked for from an answer behind those already waiting", () => {
    layer.alert("first", () => layer.alert("from the answer"));
    layer.alert("second");
    tap("确定");
    expect(layer.describe()).toEqual(["alert:second", "alert:from the answer"]);
  });

  it("open the next one even when an answer fails", () => {
    const failures: unknown[] = [];
    // An error thrown in a click listener does not come out of `click()`; it arrives as an error
    // event on the window. `preventDefault` marks it as handled.
    const report = (event: ErrorEvent): void => {
      event.preventDefault();
      failures.push(event.error);
    };
    window.addEventListener("error", report);
    layer.confirm("first", () => {
      throw new Error("the screen's callback broke");
    });
    layer.alert("second");
    tap("确定");
    // Removed before the checks, so a failing check cannot leave the listener behind for later
    // tests.
    window.removeEventListener("error", report);
    expect(failures).toHaveLength(1);
    expect(text(".dialog-message")).toBe("second");
  });

  // `clear` drops the open dialog, the waiting one and the indicator without calling their
  // callbacks. The alert opened afterwards shows that the layer is still usable and that no old
  // dialog comes back.
  it("are all taken down without an answer when the app quits, and new ones open after", () => {
    const answers: unknown[] = [];
    layer.showWaiting("加载中");
    layer.alert("first", () => answers.push("first"));
    layer.confirm("second", (i) => answers.push(i));
    layer.clear();
    expect(openCard()).toBeNull();
    expect(layer.describe()).toEqual([]);
    expect(layer.waiting()).toBeNull();
    expect(layer.cancelOpen()).toBe(false);
    layer.alert("after");
    expect(text(".dialog-message")).toBe("after");
    expect(answers).toEqual([]);
  });
});

describe("focus in a dialog", () => {
  // The rows hold functions because the table is built before `beforeEach` has made a layer;
  // `layer` is read only when the test runs.
  it.each<[string, () => void, string]>([
    ["an alert's button", () => layer.alert("m"), "确定"],
    ["a confirm's first button", () => layer.confirm("m", () => undefined), "确定"],
    [
      "a sheet's first button",
      () => layer.actionSheet({ buttons: ["拍照", "相册"] }, () => undefined),
      "拍照",
    ],
  ])("starts on %s", (_case, open, label) => {
    open();
    expect(document.activeElement?.textContent).toBe(label);
  });

  it("starts on a date picker's year, and moves to the next dialog when one closes", () => {
    layer.pickDate(
      () => undefined,
      () => undefined,
    );
    // Its own labels set this dialog apart from the picker, so focus on 好 can only mean the
    // confirm's first button.
    layer.confirm("next", () => undefined, "提示", ["好", "不好"]);
    expect(document.activeElement?.getAttribute("aria-label")).toBe("年");
    tap("取消");
    expect(document.activeElement?.textContent).toBe("好");
  });
});

describe("the date picker", () => {
  const select = (name: string): HTMLSelectElement => {
    const found = card().querySelector<HTMLSelectElement>(`select[name=${name}]`);
    if (!found) throw new Error(`no ${name} field`);
    return found;
  };
  // Setting a select's value from script fires no change event, so one is dispatched by hand, as a
  // person's choice would cause.
  const choose = (name: string, value: number): void => {
    const field = select(name);
    field.value = String(value);
    field.dispatchEvent(new Event("change"));
  };
  const shown = (): DatePicked => ({
    year: Number(select("year").value),
    month: Number(select("month").value),
    day: Number(select("day").value),
  });
  const dayCount = (): number => select("day").options.length;

  // Opens a picker with fresh mocks for both outcomes. The options type is read from `pickDate`
  // itself, so it follows any change there.
  function pick(options: Parameters<DialogLayer["pickDate"]>[2] = {}) {
    const picked = vi.fn<(date: DatePicked) => void>();
    const cancelled = vi.fn();
    layer.pickDate(picked, cancelled, options);
    return { picked, cancelled };
  }

  it("opens on today when no date is preset", () => {
    // Only `Date` is faked; timers stay real. The constructor counts months from 0, so 2 is March,
    // which the picker must show as 3.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2027, 2, 9, 10, 0) });
    pick();
    expect(text(".dialog-title")).toBe("选择日期");
    expect(shown()).toEqual({ year: 2027, month: 3, day: 9 });
  });

  it("answers the date the person set, and nothing more after a cancel", () => {
    const { picked, cancelled } = pick({
      title: "到期日",
      preset: { year: 2027, month: 1, day: 1 },
    });
    expect(text(".dialog-title")).toBe("到期日");
    choose("year", 2028);
    choose("month", 6);
    choose("day", 15);
    tap("确定");
    expect(picked.mock.calls).toEqual([[{ year: 2028, month: 6, day: 15 }]]);
    expect(cancelled).not.toHaveBeenCalled();

    // A second picker with its own mocks, so the date picked above cannot count towards this one.
    const second = pick({ preset: { year: 2027, month: 1, day: 1 } });
    tap("取消");
    expect(second.cancelled).toHaveBeenCalledTimes(1);
    expect(second.picked).not.toHaveBeenCalled();
  });

  // January 31 becomes February 29 in the leap year 2028, then 28 once the year is 2027. Moving to
  // March offers 31 days again, but the day stays 28: the picker does not go back to the 31 it
  // started from.
  it("offers the days of the month shown, keeping the day where it still exists", () => {
    pick({ preset: { year: 2028, month: 1, day: 31 } });
    expect(dayCount()).toBe(31);
    choose("month", 2);
    expect(dayCount()).toBe(29);
    expect(select("day").value).toBe("29");
    choose("year", 2027);
    expect(dayCount()).toBe(28);
    expect(select("day").value).toBe("28");
    choose("month", 3);
    expect(dayCount()).toBe(31);
    expect(select("day").value).toBe("28");
  });

  it("keeps the preset and the answer inside the allowed range", () => {
    const min = { year: 2027, month: 3, day: 10 };
    const max = { year: 2027, month: 9, day: 20 };
    // The preset lies before `min`, so the picker opens on March 10, 2027. Both bounds fall in
    // 2027, which leaves a single year to choose.
    const { picked } = pick({ preset: { year: 2026, month: 12, day: 31 }, min, max });
    expect(shown()).toEqual(min);
    const years = [...select("year").options].map((o) => o.value);
    expect(years).toEqual(["2027"]);
    // December 10 is past `max`, so the answer is brought back to September 20.
    choose("month", 12);
    tap("确定");
    expect(picked.mock.calls).toEqual([[max]]);
  });
});

describe("clamping a date", () => {
  const range = { min: { year: 2027, month: 3, day: 10 }, max: { year: 2027, month: 9, day: 20 } };
  it.each<[string, DatePicked, typeof range | undefined, DatePicked]>([
    [
      "a day past its month's end to the last day",
      { year: 2027, month: 2, day: 31 },
      undefined,
      { year: 2027, month: 2, day: 28 },
    ],
    [
      "a leap day in a leap year untouched",
      { year: 2028, month: 2, day: 29 },
      undefined,
      { year: 2028, month: 2, day: 29 },
    ],
    [
      "a date before the earliest to the earliest",
      { year: 2027, month: 3, day: 9 },
      range,
      range.min,
    ],
    ["a date after the latest to the latest", { year: 2028, month: 1, day: 1 }, range, range.max],
    [
      "a day past its month's end, then into the range",
      { year: 2027, month: 9, day: 31 },
      range,
      range.max,
    ],
    ["the bounds themselves untouched", range.min, range, range.min],
  ])("brings %s", (_case, date, bounds, expected) => {
    // Without a range both bounds are undefined and only the month's length counts: February 31,
    // 2027 gives February 28. With the range, September 31 first becomes September 30 and then,
    // being past the latest date, September 20.
    expect(clampDate(date, bounds?.min, bounds?.max)).toEqual(expected);
  });
});

describe("a toast", () => {
  const toast = () => document.querySelector(".toast") as HTMLElement;
  const isOpen = () => toast().classList.contains("open");

  it("shows its text for two seconds unless told otherwise", () => {
    vi.useFakeTimers();
    layer.toast("已复制");
    expect(toast().textContent).toBe("已复制");
    // One millisecond short of the default, then the last one, which pins the length at exactly
    // 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(isOpen()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isOpen()).toBe(false);
    layer.toast("稍后", { durationMs: 500 });
    vi.advanceTimersByTime(500);
    expect(isOpen()).toBe(false);
  });

  it("is replaced by the next one, which gets its whole time", () => {
    vi.useFakeTimers();
    layer.toast("first");
    vi.advanceTimersByTime(1500);
    layer.toast("second");
    // Now 2500 ms after the first toast, whose own timer would have ended at 2000. The second
    // started at 1500, so it stays until 3500.
    vi.advanceTimersByTime(1000);
    expect(isOpen()).toBe(true);
    expect(toast().textContent).toBe("second");
    vi.advanceTimersByTime(1000);
    expect(isOpen()).toBe(false);
  });

  // A toast is not part of the dialog queue: it neither waits behind the open alert nor shows up
  // in `describe`.
  it("leaves an open dialog as it is", () => {
    layer.alert("m");
    layer.toast("t");
    expect(layer.describe()).toEqual(["alert:m"]);
  });
});

describe("the waiting indicator", () => {
  const indicator = () => document.querySelector(".waiting-layer") as HTMLElement;
  const caption = () => document.querySelector(".waiting-text") as HTMLElement;

  it("covers the views with its text until closed, one for the whole app", () => {
    layer.showWaiting("正在提交");
    expect(indicator().classList.contains("open")).toBe(true);
    expect(caption().textContent).toBe("正在提交");
    expect(caption().hidden).toBe(false);
    layer.showWaiting("正在上传");
    expect(layer.waiting()).toBe("正在上传");
    expect(caption().textContent).toBe("正在上传");
    layer.closeWaiting();
    expect(indicator().classList.contains("open")).toBe(false);
    expect(layer.waiting()).toBeNull();
    // Closing when no indicator is open is allowed, so callers need not check first.
    expect(() => layer.closeWaiting()).not.toThrow();
  });

  it("shows no caption without a text", () => {
    // A text is shown first so that the second call has something to clear. `waiting()` then gives
    // "", meaning open without a caption, while null means that no indicator is open.
    layer.showWaiting("正在提交");
    layer.showWaiting();
    expect(layer.waiting()).toBe("");
    expect(caption().hidden).toBe(true);
  });

  it("lies under a dialog, and closing it leaves the dialog open", () => {
    layer.showWaiting("加载中");
    layer.alert("m");
    // The alert opens although the indicator is up, and the indicator is not listed among the
    // dialogs. Each is closed on its own.
    expect(layer.describe()).toEqual(["alert:m"]);
    layer.closeWaiting();
    expect(text(".dialog-message")).toBe("m");
  });
});
