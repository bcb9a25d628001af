import { expectSame, signal, type Contract } from "../contract";
import type { DatePicked } from "../definitions";

/* What every implementation of the dialogs keeps: each answers once the person has acted. */

type DateAnswer = { picked: DatePicked } | "cancelled";

export const dialogsContract: Contract = [
  {
    name: "an alert closes when the person taps its button, and calls back once, later",
    async run(p, person) {
      const log: string[] = [];
      const closed = signal();
      p.dialogs.alert(
        "已保存",
        () => {
          log.push("closed");
          closed.resolve();
        },
        "提示",
        "知道了",
      );
      log.push("shown");
      await person({ kind: "tap", label: "知道了" });
      await closed.promise;
      expectSame(log, ["shown", "closed"], "the alert's life");
    },
  },
  {
    name: "a confirm reports the index of the button the person taps",
    async run(p, person) {
      const chosen = signal<number>();
      p.dialogs.confirm("有新的约茶订单", chosen.resolve, "提示", ["马上去看看", "稍后再去"]);
      await person({ kind: "tap", label: "稍后再去" });
      expectSame(await chosen.promise, 1, "the tapped button's index");
    },
  },
  {
    name: "a confirm without buttons of its own offers 确定 and 取消",
    async run(p, person) {
      const chosen = signal<number>();
      p.dialogs.confirm("确定要删除吗?", chosen.resolve);
      await person({ kind: "tap", label: "取消" });
      expectSame(await chosen.promise, 1, "the index of 取消");
    },
  },
  {
    name: "shows one dialog at a time, in the order asked: the next waits for the one in front",
    async run(p, person) {
      const log: string[] = [];
      const answered = signal();
      p.dialogs.alert("第一", () => void log.push("alert closed"));
      p.dialogs.confirm("第二", (index) => {
        log.push(`confirm ${index}`);
        answered.resolve();
      });
      // Both carry a 确定: the first tap meets the alert, the second the confirm behind it.
      await person({ kind: "tap", label: "确定" });
      await person({ kind: "tap", label: "确定" });
      await answered.promise;
      expectSame(log, ["alert closed", "confirm 0"], "the answers' order");
    },
  },
  {
    name: "the date picker waits for the person and reports the day they set",
    async run(p, person) {
      const answer = signal<DateAnswer>();
      p.dialogs.pickDate(
        (date) => answer.resolve({ picked: date }),
        () => answer.resolve("cancelled"),
        { title: "选择日期", preset: { year: 2024, month: 2, day: 29 } },
      );
      await person({ kind: "set date", date: { year: 2023, month: 3, day: 28 } });
      await person({ kind: "tap", label: "确定" });
      expectSame(await answer.promise, { picked: { year: 2023, month: 3, day: 28 } }, "the answer");
    },
  },
  {
    name: "the date picker starts at the preset, held within the earliest and latest days",
    async run(p, person) {
      const answer = signal<DateAnswer>();
      p.dialogs.pickDate(
        (date) => answer.resolve({ picked: date }),
        () => answer.resolve("cancelled"),
        {
          preset: { year: 2024, month: 2, day: 29 },
          min: { year: 2024, month: 1, day: 1 },
          max: { year: 2024, month: 2, day: 10 },
        },
      );
      await person({ kind: "tap", label: "确定" });
      expectSame(await answer.promise, { picked: { year: 2024, month: 2, day: 10 } }, "the answer");
    },
  },
  {
    name: "the date picker reports a cancel, not a day, when the person taps 取消",
    async run(p, person) {
      const answer = signal<DateAnswer>();
      p.dialogs.pickDate(
        (date) => answer.resolve({ picked: date }),
        () => answer.resolve("cancelled"),
        { preset: { year: 2024, month: 5, day: 1 } },
      );
      await person({ kind: "tap", label: "取消" });
      expectSame(await answer.promise, "cancelled", "the answer");
    },
  },
  {
    name: "the action sheet waits for the person and reports the button they tap",
    async run(p, person) {
      const chosen = signal<number>();
      p.dialogs.actionSheet({ title: "选择图片", buttons: ["相机", "相册"] }, chosen.resolve);
      await person({ kind: "tap", label: "相册" });
      expectSame(await chosen.promise, 1, "the tapped button's index");
    },
  },
  {
    name: "the action sheet reports -1 when the person taps its cancel button",
    async run(p, person) {
      const chosen = signal<number>();
      p.dialogs.actionSheet({ buttons: ["相机", "相册"], cancel: "关闭" }, chosen.resolve);
      await person({ kind: "tap", label: "关闭" });
      expectSame(await chosen.promise, -1, "the answer to a cancel");
    },
  },
  {
    name: "the back key closes the dialog in front as its cancel would, not the view",
    async run(p, person) {
      const log: string[] = [];
      let answered = signal();
      const note = (entry: string): void => {
        log.push(entry);
        answered.resolve();
      };
      const removeBack = p.device.onBackKey(() => note("the view's back"));
      const backOn = async (open: () => void): Promise<void> => {
        answered = signal();
        open();
        await person({ kind: "press back" });
        await answered.promise;
      };
      try {
        await backOn(() => p.dialogs.confirm("确认?", (index) => note(`confirm ${index}`)));
        await backOn(() => p.dialogs.actionSheet({ buttons: ["相机"] }, (i) => note(`sheet ${i}`)));
        await backOn(() =>
          p.dialogs.pickDate(
            () => note("date picked"),
            () => note("date cancelled"),
          ),
        );
        await backOn(() => p.dialogs.alert("提示", () => note("alert closed")));
      } finally {
        removeBack();
      }
      expectSame(
        log,
        ["confirm -1", "sheet -1", "date cancelled", "alert closed"],
        "what the back key closed",
      );
    },
  },
];
