import type { DatePicked, Dialogs, TaskOutcome, Views } from "../definitions";
import type { Fake, FakeRealm } from "../fakeRealm";

/* The fake of dialogs: what is open, and buttons a test presses. */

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
  pressAlert(): void;
  readonly confirms: FakeConfirm[];
  pressConfirm(index: number): void;
  /** The open waiting indicator's text ("" without text), or null when none is open. */
  readonly waiting: string | null;
  /** "show:<text>" and "close", in order. */
  readonly waitingLog: string[];
  readonly toasts: string[];
}

export function createFakeDialogs(
  realm: FakeRealm,
  views: Views,
): Fake<Dialogs, FakeDialogsControls> {
  const { later } = realm;
  const alerts: FakeAlert[] = [];
  const alertLog: FakeAlert[] = [];
  const confirms: FakeConfirm[] = [];
  const waitingLog: string[] = [];
  const toasts: string[] = [];
  let waiting: string | null = null;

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
      const alert = { message, onClose, title, button };
      alerts.push(alert);
      alertLog.push(alert);
    },
    alertThenShowLaunch(message, event, title, button) {
      const detail = structuredClone(event.detail ?? {});
      // Carried out by the platform, not as a task of the view under test.
      const onClose = (): void => {
        const launch = views.launch();
        views.fire(launch, event.name, detail);
        launch.show();
      };
      const alert: FakeAlert = { message, onClose, title, button, platformClose: true };
      alerts.push(alert);
      alertLog.push(alert);
    },
    confirm(message, onClose, title, buttons) {
      confirms.push({ message, onClose, title, buttons });
    },
    toast(message) {
      toasts.push(message);
    },
    pickDate(_onPicked: (date: DatePicked) => void, onCancel: () => void) {
      later(onCancel);
    },
    actionSheet(_options, onChoose) {
      later(() => onChoose(-1));
    },
  };
  const controls: FakeDialogsControls = {
    alerts,
    alertLog,
    pressAlert() {
      const alert = alerts.shift();
      if (!alert) throw new Error("no alert is open");
      if (alert.platformClose) void Promise.resolve().then(alert.onClose);
      else if (alert.onClose) later(alert.onClose);
    },
    confirms,
    pressConfirm(index) {
      const confirm = confirms.shift();
      if (!confirm) throw new Error("no confirm is open");
      later(() => confirm.onClose(index));
    },
    get waiting() {
      return waiting;
    },
    waitingLog,
    toasts,
  };
  return { api, controls };
}
