import type { DatePicked, Dialogs, TaskOutcome, Views } from "../definitions";
import type { Fake, FakeRealm } from "../fakeRealm";

/*
 * The fake of dialogs: what is open, and buttons a test presses. As on the phone, the modal
 * dialogs (alert, confirm, date picker, action sheet) form one queue and the one in front waits
 * for the person.
 */

export interface FakeAlert {
  message: string;
  title: string | undefined;
  button: string | undefined;
  onClose: (() => TaskOutcome) | undefined;
  /** True when the platform itself carries out the close (alertThenShowLaunch). */
  platformClose?: boolean;
}

export interface FakeConfirm {
  message: string;
  title: string | undefined;
  buttons: string[] | undefined;
  onClose: (index: number) => TaskOutcome;
}

export interface FakeDialogsControls {
  /** Alerts still open, oldest first. */
  readonly alerts: FakeAlert[];
  /** Every alert ever shown. */
  readonly alertLog: FakeAlert[];
  /** Closes the oldest open alert, wherever it is in the queue. */
  pressAlert(): void;
  readonly confirms: FakeConfirm[];
  /** Answers the oldest open confirm, wherever it is in the queue. */
  pressConfirm(index: number): void;
  /** The open modal dialogs as "kind:text" (alert, confirm, date, sheet), the one in front first. */
  readonly openDialogs: string[];
  /** The person taps the button with this label on the dialog in front. */
  tapDialog(label: string): void;
  /** The person sets the fields of the date picker in front, without confirming. */
  setPickedDate(date: DatePicked): void;
  /** The open waiting indicator's text ("" without text), or null when none is open. */
  readonly waiting: string | null;
  /** "show:<text>" and "close", in order. */
  readonly waitingLog: string[];
  readonly toasts: string[];
}

interface Modal {
  kind: "alert" | "confirm" | "date" | "sheet";
  text: string;
  labels: string[];
  /** Answers as the button at `index` of `labels` would. */
  press(index: number): void;
  /** Closes the dialog as its cancel (the back key) does. */
  cancel(): void;
  /** The fields of a date picker. */
  date?: DatePicked;
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function compare(a: DatePicked, b: DatePicked): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** The day held to a real day of its month and within [min, max], as the shell's picker does. */
function clamp(date: DatePicked, min?: DatePicked, max?: DatePicked): DatePicked {
  let result = { ...date, day: Math.min(date.day, daysIn(date.year, date.month)) };
  if (min && compare(result, min) < 0) result = { ...min };
  if (max && compare(result, max) > 0) result = { ...max };
  return result;
}

export function createFakeDialogs(
  realm: FakeRealm,
  views: Views,
): Fake<Dialogs, FakeDialogsControls> & { cancelOpen(): boolean } {
  const { later } = realm;
  const alerts: FakeAlert[] = [];
  const alertLog: FakeAlert[] = [];
  const confirms: FakeConfirm[] = [];
  const modals: Modal[] = [];
  const waitingLog: string[] = [];
  const toasts: string[] = [];
  let waiting: string | null = null;

  const takeDown = (modal: Modal): void => {
    const at = modals.indexOf(modal);
    if (at >= 0) modals.splice(at, 1);
  };
  const closeAlert = (alert: FakeAlert): void => {
    alerts.splice(alerts.indexOf(alert), 1);
    if (alert.platformClose) void Promise.resolve().then(alert.onClose);
    else if (alert.onClose) later(alert.onClose);
  };
  const answerConfirm = (confirm: FakeConfirm, index: number): void => {
    confirms.splice(confirms.indexOf(confirm), 1);
    later(() => confirm.onClose(index));
  };
  const modalOf = new Map<FakeAlert | FakeConfirm, Modal>();

  function openAlert(alert: FakeAlert): void {
    alerts.push(alert);
    alertLog.push(alert);
    const modal: Modal = {
      kind: "alert",
      text: alert.message,
      labels: [alert.button ?? "确定"],
      press: () => {
        takeDown(modal);
        closeAlert(alert);
      },
      cancel: () => modal.press(0),
    };
    modalOf.set(alert, modal);
    modals.push(modal);
  }

  const api: Dialogs = {
    showWaiting(text) {
      waiting = text ?? "";
      waitingLog.push(`show:${waiting}`);
    },
    closeWaiting() {
      waiting = null;
      waitingLog.push("close");
    },
    alert(message, onClose, title, button) {
      openAlert({ message, onClose, title, button });
    },
    alertThenShowLaunch(message, event, title, button) {
      const detail = structuredClone(event.detail ?? {});
      // Carried out by the platform, not as a task of the view under test.
      const onClose = (): void => {
        const launch = views.launch();
        views.fire(launch, event.name, detail);
        launch.show();
      };
      openAlert({ message, onClose, title, button, platformClose: true });
    },
    confirm(message, onClose, title, buttons) {
      const confirm: FakeConfirm = { message, onClose, title, buttons };
      confirms.push(confirm);
      const modal: Modal = {
        kind: "confirm",
        text: message,
        labels: buttons ? [...buttons] : ["确定", "取消"],
        press: (index) => {
          takeDown(modal);
          answerConfirm(confirm, index);
        },
        cancel: () => modal.press(-1),
      };
      modalOf.set(confirm, modal);
      modals.push(modal);
    },
    toast(message) {
      toasts.push(message);
    },
    pickDate(onPicked, onCancel, options = {}) {
      const today = new Date();
      const preset = options.preset ?? {
        year: today.getFullYear(),
        month: today.getMonth() + 1,
        day: today.getDate(),
      };
      const modal: Modal = {
        kind: "date",
        text: options.title ?? "",
        labels: ["取消", "确定"],
        date: clamp(preset, options.min, options.max),
        press: (index) => {
          takeDown(modal);
          const picked = clamp({ ...modal.date! }, options.min, options.max);
          later(() => (index === 1 ? onPicked(picked) : onCancel()));
        },
        cancel: () => modal.press(0),
      };
      modals.push(modal);
    },
    actionSheet(options, onChoose) {
      const buttons = [...options.buttons];
      const modal: Modal = {
        kind: "sheet",
        text: options.title ?? "",
        labels: [...buttons, options.cancel ?? "取消"],
        press: (index) => {
          takeDown(modal);
          const chosen = index < buttons.length ? index : -1;
          later(() => onChoose(chosen));
        },
        cancel: () => modal.press(buttons.length),
      };
      modals.push(modal);
    },
  };

  const front = (): Modal => {
    const modal = modals[0];
    if (!modal) throw new Error("no dialog is open");
    return modal;
  };
  const controls: FakeDialogsControls = {
    alerts,
    alertLog,
    pressAlert() {
      const alert = alerts[0];
      if (!alert) throw new Error("no alert is open");
      modalOf.get(alert)?.press(0);
    },
    confirms,
    pressConfirm(index) {
      const confirm = confirms[0];
      if (!confirm) throw new Error("no confirm is open");
      modalOf.get(confirm)?.press(index);
    },
    get openDialogs() {
      return modals.map((modal) => `${modal.kind}:${modal.text}`);
    },
    tapDialog(label) {
      const modal = front();
      const index = modal.labels.indexOf(label);
      if (index < 0) throw new Error(`no button "${label}" on the ${modal.kind} in front`);
      modal.press(index);
    },
    setPickedDate(date) {
      const modal = front();
      if (modal.kind !== "date") throw new Error(`a ${modal.kind} is in front, not a date picker`);
      modal.date = { ...date, day: Math.min(date.day, daysIn(date.year, date.month)) };
    },
    get waiting() {
      return waiting;
    },
    waitingLog,
    toasts,
  };
  /** The back key: closes the dialog in front as its cancel would; false when none is open. */
  const cancelOpen = (): boolean => {
    const modal = modals[0];
    modal?.cancel();
    return modal !== undefined;
  };
  return { api, controls, cancelOpen };
}
