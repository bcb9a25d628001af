import type { AppFramework } from "../../../frame/QX-App";
import type { Extras, Platform, PlatformView } from "../../../platform";
import { kit } from "../../../resource/kit";

/*
 * The one-field editors' return-event pattern: the opener passes its view id as `pageViewId`,
 * and every way back first sends it the editor's event with the typed text, URI-encoded.
 */

export type EditorApp = Pick<AppFramework, "ajax" | "util" | "sessionUser">;

export interface EditorDeps {
  app: EditorApp;
  platform: Platform;
  root?: Document;
}

export interface EditorSpec {
  /** The event sent to the opener on every way back. */
  eventName: string;
  /** Saving editors add `is_ok` to the event detail. */
  saving: boolean;
  /** Whether `value` arrives as the field's content (else as its placeholder). */
  valueAsContent: boolean;
  /** Runs on "保存"; without it, "保存" just goes back. */
  save?: (editor: Editor) => Promise<void> | undefined;
  /** Runs after every change of the field's text. */
  onInput?: (field: HTMLInputElement) => void;
}

export interface Editor {
  readonly field: HTMLInputElement;
  readonly deps: EditorDeps;
  /** The saved mark `is_ok`. */
  saved: boolean;
  /** Sends the event (when there is an opener) and closes the editor. */
  goBack(): void;
}

/** The event detail: the field's text URI-encoded, or "" when empty; `is_ok` when saving. */
export function detailOf(value: string, saving: boolean, saved: boolean): Extras {
  const detail: Extras = { value: value === "" ? "" : encodeURIComponent(value) };
  if (saving) detail.is_ok = saved;
  return detail;
}

function fieldOf(root: Document): HTMLInputElement {
  const element = root.getElementById("field");
  if (!(element instanceof HTMLInputElement)) throw new Error("#field is missing");
  return element;
}

/** Starts an editor screen, when the platform is ready. */
export function startEditor(deps: EditorDeps, spec: EditorSpec): Editor {
  const { app, platform } = deps;
  const root = deps.root ?? document;
  const field = fieldOf(root);
  const title = root.getElementById("title");

  const value = app.util.getUrlParamByName("value") ?? "";
  const titleText = app.util.getUrlParamByName("title");
  if (title && titleText !== null) title.textContent = titleText;
  if (spec.valueAsContent) field.value = value;
  else field.placeholder = value;

  const openerId = app.util.getUrlParamByName("pageViewId");
  const opener: PlatformView | null = openerId ? platform.views.byId(openerId) : null;

  const editor: Editor = {
    field,
    deps,
    saved: false,
    goBack() {
      if (opener && !opener.isClosed()) {
        platform.views.fire(
          opener,
          spec.eventName,
          detailOf(field.value, spec.saving, editor.saved),
        );
      }
      kit.defaultBack();
    },
  };

  kit.back = () => editor.goBack();
  if (spec.onInput) {
    const onInput = spec.onInput;
    platform.tasks.listen(field, "input", () => onInput(field));
  }
  const save = () => (spec.save ? spec.save(editor) : editor.goBack());
  kit.on(root, "tap", "#saveBtn", save);
  return editor;
}
