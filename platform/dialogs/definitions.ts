/* The app-wide dialogs: waiting indicator, alert, confirm, toast, date picker, action sheet. */

import type { Extras, TaskOutcome } from "../tasks/definitions";

export interface DatePicked {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
}

export interface Dialogs<Done = TaskOutcome> {
  /** One indicator for the whole app: a show replaces the open one. */
  showWaiting(text?: string): void;
  /** Closes whatever indicator is open; nothing when none is. */
  closeWaiting(): void;
  /** Returns at once; alerts queue rather than replace each other. */
  alert(message: string, onClose?: () => Done, title?: string, button?: string): void;
  /**
   * An alert like `alert` whose close the platform carries out itself, so it still happens when
   * the calling view has closed meanwhile: `event` goes to the launch view, then the launch view
   * is shown with the default animation. Absent where the platform cannot.
   */
  alertThenShowLaunch?(
    message: string,
    event: { name: string; detail?: Extras },
    title?: string,
    button?: string,
  ): void;
  /** Reports the index of the tapped button (0 is the first). */
  confirm(
    message: string,
    onClose: (index: number) => Done,
    title?: string,
    buttons?: string[],
  ): void;
  toast(message: string, options?: { durationMs?: number }): void;
  pickDate(
    onPicked: (date: DatePicked) => Done,
    onCancel: () => Done,
    options?: { title?: string; preset?: DatePicked; min?: DatePicked; max?: DatePicked },
  ): void;
  /** Reports the index of the chosen button (0 is the first), or -1 for the cancel button. */
  actionSheet(
    options: { title?: string; cancel?: string; buttons: string[] },
    onChoose: (index: number) => Done,
  ): void;
}
