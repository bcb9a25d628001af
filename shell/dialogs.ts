/*
 * Turns method calls into overlay elements that are built once in the constructor and then opened
 * or closed through the "open" class. Each modal method wraps its arguments in an entry and
 * enqueues it; the entry's card is built only when its turn comes. Closing a card runs `done`
 * first, which brings up the next entry, and then the caller's callback. The waiting indicator and
 * the toast keep their own state and never pass through the queue. Dates use months from 1 to 12
 * and are clamped both before the picker opens and when it is confirmed.
 */
import type { DatePicked } from "../platform/definitions";

interface ModalEntry {
  kind: string;
  text: string;
  /** Builds the card; `done` takes the entry down and shows the next one. */
  render(card: HTMLElement, done: () => void): void;
  /** The back key on an open dialog: close it the way "cancel" would. */
  cancel(): void;
}

const DEFAULT_TOAST_MS = 2000;

/**
 * `month` counts from 1, while Date.UTC counts from 0, so the same number names the following
 * month, and day 0 steps back to the last day of the wanted one. daysIn(2024, 2) asks for day 0 of
 * March 2024 and gets 29.
 */
function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The first non-zero difference decides, so a negative result means `a` is earlier. 2024-03-01
 * against 2024-02-28 gives 0 for the year, then 1 for the month, and the days are not compared.
 */
function compareDates(a: DatePicked, b: DatePicked): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** Clamps `date` into [min, max] and to a real day of its month. */
export function clampDate(date: DatePicked, min?: DatePicked, max?: DatePicked): DatePicked {
  // The day is cut to the month's length before the limits are compared: 2023-02-31 becomes
  // 2023-02-28. Only the upper end of the day is corrected here. The limits are copied, so the
  // result never shares an object with the caller.
  let result = { ...date, day: Math.min(date.day, daysIn(date.year, date.month)) };
  if (min && compareDates(result, min) < 0) result = { ...min };
  if (max && compareDates(result, max) > 0) result = { ...max };
  return result;
}

/**
 * The app-wide dialog layer above every view: one waiting indicator, a queue of modal dialogs
 * (alert, confirm, date picker, action sheet; one at a time, in order), and a toast. A modal
 * dialog and the waiting indicator cover the views, so taps never reach the views beneath.
 */
export class DialogLayer {
  private readonly doc: Document;
  private readonly modalRoot: HTMLDivElement;
  private readonly waitingRoot: HTMLDivElement;
  private readonly waitingText: HTMLDivElement;
  private readonly toastRoot: HTMLDivElement;
  /**
   * Holds only the dialogs still waiting; the open one has been shifted out into `current`.
   */
  private readonly queue: ModalEntry[] = [];
  private current: ModalEntry | null = null;
  /**
   * Null means the indicator is down, whereas an empty string means it is up without a text, so
   * test against null rather than for truthiness.
   */
  private waitingShown: string | null = null;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(root: HTMLElement) {
    this.doc = root.ownerDocument;
    this.waitingRoot = this.el("div", "waiting-layer");
    this.waitingRoot.setAttribute("role", "status");
    this.waitingRoot.setAttribute("aria-live", "polite");
    const box = this.el("div", "waiting-box");
    box.append(this.el("div", "waiting-spinner"));
    this.waitingText = this.el("div", "waiting-text");
    box.append(this.waitingText);
    this.waitingRoot.append(box);
    this.modalRoot = this.el("div", "modal-layer");
    this.toastRoot = this.el("div", "toast");
    this.toastRoot.setAttribute("role", "status");
    root.append(this.waitingRoot, this.modalRoot, this.toastRoot);
  }

  private el<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    className: string,
    text?: string,
  ): HTMLElementTagNameMap[K] {
    const element = this.doc.createElement(tag);
    element.className = className;
    if (text !== undefined) element.textContent = text;
    return element;
  }

  private button(label: string, className: string, onPress: () => void): HTMLButtonElement {
    const button = this.el("button", `dialog-button ${className}`, label);
    button.type = "button";
    // With `once`, the listener goes away after the first click, so a quick double click cannot
    // run the action twice.
    button.addEventListener("click", onPress, { once: true });
    return button;
  }

  showWaiting(text = ""): void {
    this.waitingShown = text;
    this.waitingText.textContent = text;
    this.waitingText.hidden = text === "";
    this.waitingRoot.classList.add("open");
  }

  closeWaiting(): void {
    this.waitingShown = null;
    this.waitingRoot.classList.remove("open");
  }

  waiting(): string | null {
    return this.waitingShown;
  }

  /** Open and queued dialogs, as "kind:text", the open one first. */
  describe(): string[] {
    return [this.current, ...this.queue]
      .filter((e): e is ModalEntry => e !== null)
      .map((e) => `${e.kind}:${e.text}`);
  }

  private enqueue(entry: ModalEntry): void {
    this.queue.push(entry);
    // With nothing open, the card is built and shown before the caller's method returns; otherwise
    // the entry waits for `done` of the ones ahead.
    if (!this.current) this.next();
  }

  private next(): void {
    const entry = this.queue.shift() ?? null;
    // Set before rendering and still null when the queue has run dry, which is how `enqueue` knows
    // whether it must start the next dialog itself.
    this.current = entry;
    this.modalRoot.replaceChildren();
    if (!entry) {
      this.modalRoot.classList.remove("open");
      return;
    }
    const card = this.el("div", `dialog-card dialog-${entry.kind}`);
    card.setAttribute("role", "dialog");
    card.setAttribute("aria-modal", "true");
    this.modalRoot.append(card);
    this.modalRoot.classList.add("open");
    // Belongs to this one entry. Without it, a second `done` from the same card would take down
    // the dialog that followed it.
    let finished = false;
    entry.render(card, () => {
      if (finished) return;
      finished = true;
      this.next();
    });
    // Runs after rendering and after the card is attached, because an element outside the document
    // cannot take focus.
    card.querySelector<HTMLElement>("[data-autofocus]")?.focus();
  }

  /** The back key: closes the open dialog as its cancel would; false when none is open. */
  cancelOpen(): boolean {
    // Looks only at modal dialogs, so it returns false when just the waiting indicator is showing.
    if (!this.current) return false;
    this.current.cancel();
    return true;
  }

  private header(card: HTMLElement, title: string | undefined, message: string): void {
    if (title) card.append(this.el("div", "dialog-title", title));
    if (message) card.append(this.el("div", "dialog-message", message));
  }

  alert(message: string, onClose?: () => void, title = "提示", button = "确定"): void {
    // Does nothing until `render` replaces it. The entry's `cancel` wraps it in an arrow function
    // so that it reads the variable when called; passing `close` itself would pin this empty
    // version.
    let close: () => void = () => undefined;
    this.enqueue({
      kind: "alert",
      text: message,
      render: (card, done) => {
        close = () => {
          // Taking the dialog down first means a callback that throws cannot leave it on screen,
          // and a dialog opened from the callback joins the queue behind those already waiting.
          done();
          onClose?.();
        };
        this.header(card, title, message);
        const row = this.el("div", "dialog-buttons");
        const ok = this.button(button, "primary", close);
        ok.dataset.autofocus = "";
        row.append(ok);
        card.append(row);
      },
      cancel: () => close(),
    });
  }

  /**
   * Reports the zero-based position of the pressed button, or -1 for the back key. With the
   * default buttons, 确定 gives 0 and 取消 gives 1, so callers must treat both 1 and -1 as a refusal.
   */
  confirm(
    message: string,
    onClose: (index: number) => void,
    title = "提示",
    buttons: string[] = ["确定", "取消"],
  ): void {
    let choose: (index: number) => void = () => undefined;
    this.enqueue({
      kind: "confirm",
      text: message,
      render: (card, done) => {
        choose = (index) => {
          done();
          onClose(index);
        };
        this.header(card, title, message);
        const row = this.el(
          "div",
          buttons.length > 2 ? "dialog-buttons stacked" : "dialog-buttons",
        );
        buttons.forEach((label, index) => {
          const button = this.button(label, index === 0 ? "primary" : "", () => choose(index));
          if (index === 0) button.dataset.autofocus = "";
          row.append(button);
        });
        card.append(row);
      },
      cancel: () => choose(-1),
    });
  }

  toast(message: string, options?: { durationMs?: number }): void {
    // A new toast replaces the old one and must stop its timer. With 2000 ms toasts at 0 and 1500,
    // the first timer would otherwise hide the second toast after only 500 ms.
    clearTimeout(this.toastTimer);
    this.toastRoot.textContent = message;
    this.toastRoot.classList.add("open");
    this.toastTimer = setTimeout(
      () => this.toastRoot.classList.remove("open"),
      options?.durationMs ?? DEFAULT_TOAST_MS,
    );
  }

  pickDate(
    onPicked: (date: DatePicked) => void,
    onCancel: () => void,
    options: { title?: string; preset?: DatePicked; min?: DatePicked; max?: DatePicked } = {},
  ): void {
    let cancel: () => void = () => undefined;
    const today = new Date();
    // Worked out when the method is called, not when the card opens, so time spent in the queue
    // does not change the preselected date.
    const preset = clampDate(
      options.preset ?? {
        year: today.getFullYear(),
        month: today.getMonth() + 1,
        day: today.getDate(),
      },
      options.min,
      options.max,
    );
    this.enqueue({
      kind: "date",
      text: options.title ?? "",
      render: (card, done) => {
        cancel = () => {
          done();
          onCancel();
        };
        this.header(card, options.title ?? "选择日期", "");
        const fields = this.el("div", "date-fields");
        // A missing limit is replaced by a span around both the preset and today, which keeps the
        // preset's year in the list. A preset in 1990 with today in 2025 offers 1890 to 2045.
        const firstYear = options.min?.year ?? Math.min(preset.year, today.getFullYear()) - 100;
        const lastYear = options.max?.year ?? Math.max(preset.year, today.getFullYear()) + 20;
        const select = (name: string, label: string, from: number, to: number, value: number) => {
          const element = this.el("select", `date-${name}`);
          element.setAttribute("aria-label", label);
          element.name = name;
          for (let v = from; v <= to; v++) {
            const option = this.el("option", "", String(v));
            option.value = String(v);
            element.append(option);
          }
          // Must follow the loop, since a select can only take a value that one of its options
          // already has.
          element.value = String(value);
          return element;
        };
        const year = select("year", "年", firstYear, lastYear, preset.year);
        const month = select("month", "月", 1, 12, preset.month);
        const day = select("day", "日", 1, daysIn(preset.year, preset.month), preset.day);
        const refreshDays = (): void => {
          // Read before the options are removed, as emptying the select loses its value. Moving
          // from 31 January to February 2023 selects 28, and going back to January stays on 28.
          const keep = Number(day.value);
          const count = daysIn(Number(year.value), Number(month.value));
          day.replaceChildren();
          for (let v = 1; v <= count; v++) {
            const option = this.el("option", "", String(v));
            option.value = String(v);
            day.append(option);
          }
          day.value = String(Math.min(keep, count));
        };
        year.addEventListener("change", refreshDays);
        month.addEventListener("change", refreshDays);
        const unit = (text: string) => this.el("span", "date-unit", text);
        fields.append(year, unit("年"), month, unit("月"), day, unit("日"));
        card.append(fields);
        const row = this.el("div", "dialog-buttons");
        row.append(
          this.button("取消", "cancel", () => cancel()),
          this.button("确定", "primary", () => {
            // The lists offer every month and day even in a limit's own year, so the choice is
            // clamped again below: with a minimum of 2024-05-10, picking 2024-01-01 reports
            // 2024-05-10.
            done();
            onPicked(
              clampDate(
                { year: Number(year.value), month: Number(month.value), day: Number(day.value) },
                options.min,
                options.max,
              ),
            );
          }),
        );
        year.dataset.autofocus = "";
        card.append(row);
      },
      cancel: () => cancel(),
    });
  }

  /**
   * Reports the zero-based position of the chosen button. Unlike `confirm`, the cancel button is
   * separate from the list and gives -1, the same as the back key.
   */
  actionSheet(
    options: { title?: string; cancel?: string; buttons: string[] },
    onChoose: (index: number) => void,
  ): void {
    let choose: (index: number) => void = () => undefined;
    this.enqueue({
      kind: "sheet",
      text: options.title ?? "",
      render: (card, done) => {
        choose = (index) => {
          done();
          onChoose(index);
        };
        card.classList.add("sheet");
        if (options.title) card.append(this.el("div", "sheet-title", options.title));
        const list = this.el("div", "sheet-buttons");
        options.buttons.forEach((label, index) => {
          const button = this.button(label, "sheet-button", () => choose(index));
          if (index === 0) button.dataset.autofocus = "";
          list.append(button);
        });
        card.append(list);
        card.append(this.button(options.cancel ?? "取消", "sheet-cancel", () => choose(-1)));
      },
      cancel: () => choose(-1),
    });
  }

  /** Takes every dialog down without calling back (the app quit). */
  clear(): void {
    // Emptying the queue directly, rather than cancelling each entry, is what keeps the callbacks
    // silent. A toast on show is left to its own timer.
    this.queue.length = 0;
    this.current = null;
    this.modalRoot.replaceChildren();
    this.modalRoot.classList.remove("open");
    this.closeWaiting();
  }
}
