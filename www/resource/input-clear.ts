import { on } from "./tap";

/** Text fields with the class lk-input-clear get an × button that empties them. */
export const INPUT_CLEAR = "input.lk-input-clear";

const CLEAR_BUTTON = ".lk-input-clear-btn";
const fitted = new WeakSet<HTMLInputElement>();
const wired = new WeakSet<EventTarget>();

function fit(input: HTMLInputElement): void {
  if (fitted.has(input)) return;
  fitted.add(input);
  const button = input.ownerDocument.createElement("button");
  button.type = "button";
  button.className = "lk-input-clear-btn";
  button.setAttribute("aria-label", "清除");
  input.parentElement?.classList.add("lk-input-row");
  input.after(button);
  const update = (): void => {
    button.hidden = input.value === "" || input.disabled || input.readOnly;
  };
  input.addEventListener("input", update);
  input.addEventListener("change", update);
  // A value the screen set in code sends no event; the field's focus catches up with it.
  input.addEventListener("focus", update);
  // Keeps the focus (and the phone keyboard) in the field.
  button.addEventListener("pointerdown", (event) => event.preventDefault());
  update();
}

/** Fits every matching field inside `root`; safe to call again after adding fields. */
export function enableInputClear(root: ParentNode & EventTarget = document): void {
  for (const input of root.querySelectorAll<HTMLInputElement>(INPUT_CLEAR)) fit(input);
  if (wired.has(root)) return;
  wired.add(root);
  on(root, "tap", CLEAR_BUTTON, function (this: Element) {
    const input = this.previousElementSibling;
    if (!(input instanceof HTMLInputElement)) return;
    input.value = "";
    // The screen reacts to an emptied field as to any typed change.
    input.dispatchEvent(new Event("input", { bubbles: true }));
    input.focus();
  });
}
