import { platform, type TaskOutcome } from "../platform/index";

/** Header back buttons: a real button with this class (the chevron comes from the style sheet). */
export const BACK_BUTTON = ".lk-action-back";

export type BackHandler = () => TaskOutcome;

/** The usual way back: close this view with the platform's own animation. */
export function defaultBack(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
  platform().views.current().close();
}

/**
 * Wires the header back buttons and the back key to `current()`, read at each press, so a
 * screen that replaces the handler later is still the one that runs. Returns the unwiring.
 */
export function wireBack(current: () => BackHandler, root: Document = document): () => void {
  const p = platform();
  const press = (): TaskOutcome => current()();
  const offKey = p.device.onBackKey(press);
  const offClick = p.tasks.listen(root, "click", (event) => {
    const target = event.target;
    if (!(target instanceof Element)) return undefined;
    const button = target.closest(BACK_BUTTON);
    if (!button || button.matches(":disabled")) return undefined;
    event.preventDefault();
    return press();
  });
  return () => {
    offKey();
    offClick();
  };
}
