import type { Dialogs } from "../definitions";
import type { ShellSession } from "../protocol";
import type { ViewRealm } from "../realm";

/* The view side of dialogs: the shell's dialogs, answering as tasks of this view. */

export function dialogsView(session: ShellSession, realm: ViewRealm): Dialogs {
  const { callback, required } = realm;
  return {
    showWaiting: (text) => session.dialogs.showWaiting(text),
    closeWaiting: () => session.dialogs.closeWaiting(),
    alert: (message, onClose, title, button) =>
      session.dialogs.alert(message, callback(onClose), title, button),
    // No callback of this view: the shell carries out the close, also after this view closed.
    alertThenShowLaunch: (message, event, title, button) =>
      session.dialogs.alertThenShowLaunch(
        message,
        { name: String(event.name), detail: { ...(event.detail ?? {}) } },
        title,
        button,
      ),
    confirm: (message, onClose, title, buttons) =>
      session.dialogs.confirm(message, required(onClose), title, buttons),
    toast: (message, options) => session.dialogs.toast(message, options),
    pickDate: (onPicked, onCancel, options) =>
      session.dialogs.pickDate(required(onPicked), required(onCancel), options),
    actionSheet: (options, onChoose) => session.dialogs.actionSheet(options, required(onChoose)),
  };
}
