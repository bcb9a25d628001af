import type { Extras } from "../definitions";
import type { ShellSession } from "../protocol";
import type { DialogLayer } from "../../shell/dialogs";

/* The shell side of dialogs: the shell's dialog layer, with every value a view hands cloned. */

export interface DialogsHost {
  /** Sends the event to the launch view, then shows it; the shell does it, not the view. */
  fireThenShowLaunch(name: string, detail: Extras): void;
}

export function dialogsSession(dialogs: DialogLayer, host: DialogsHost): ShellSession["dialogs"] {
  return {
    showWaiting: (text) => dialogs.showWaiting(text === undefined ? "" : String(text)),
    closeWaiting: () => dialogs.closeWaiting(),
    alert: (message, onClose, title, button) =>
      dialogs.alert(String(message), onClose, title, button),
    alertThenShowLaunch: (message, event, title, button) => {
      const name = String(event.name);
      const detail = structuredClone(event.detail ?? {});
      dialogs.alert(String(message), () => host.fireThenShowLaunch(name, detail), title, button);
    },
    confirm: (message, onClose, title, buttons) =>
      dialogs.confirm(
        String(message),
        onClose,
        title,
        buttons ? [...buttons].map(String) : undefined,
      ),
    toast: (message, options) => dialogs.toast(String(message), options),
    pickDate: (onPicked, onCancel, options) =>
      dialogs.pickDate(onPicked, onCancel, options ? structuredClone(options) : undefined),
    actionSheet: (options, onChoose) => dialogs.actionSheet(structuredClone(options), onChoose),
  };
}
