import type { Camera } from "../definitions";
import { deliver } from "../../shell/files/deliver";
import type { DocumentFolder } from "../../shell/files/folder";
import { sniffImage } from "../../shell/files/imageData";

export const PICK_CANCELLED = { code: 12, message: "cancelled" } as const;
export const PICK_NOT_IMAGE = { code: 13, message: "the chosen file is not a picture" } as const;
export const PICK_FAILED = { code: 14, message: "the picture could not be stored" } as const;

const CAMERA_FOLDER = "_doc/camera/";

function generatedName(extension: string): string {
  const random = Math.random().toString(36).slice(2, 8);
  return `${CAMERA_FOLDER}${Date.now()}_${random}.${extension}`;
}

/**
 * Camera and album through a hidden file input of the shell's document. The picked picture is
 * copied into "_doc/camera/" and that path handed back. Everything up to input.click() runs in
 * the caller's event, because a file picker needs the user's activation.
 */
export function createCamera(folder: DocumentFolder, doc: Document): Camera<void> {
  let pending: (() => void) | null = null;

  return {
    pick(source, onOk, onCancel) {
      // A new pick takes over: the earlier one, still open, ends as cancelled.
      pending?.();

      const input = doc.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      if (source === "camera") input.setAttribute("capture", "environment");
      input.hidden = true;
      input.dataset.lumoraPicker = source;

      let settled = false;
      const settle = (): boolean => {
        if (settled) return false;
        settled = true;
        pending = null;
        input.remove();
        return true;
      };
      const cancel = (error: { code: number; message: string }): void => {
        if (settle()) deliver(onCancel, { ...error });
      };
      pending = () => cancel(PICK_CANCELLED);

      input.addEventListener("cancel", () => cancel(PICK_CANCELLED));
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        if (!file) return cancel(PICK_CANCELLED);
        if (!settle()) return;
        void (async () => {
          const head = new Uint8Array(await file.slice(0, 16).arrayBuffer());
          const kind = sniffImage(head);
          if (!kind) return deliver(onCancel, { ...PICK_NOT_IMAGE });
          const path = generatedName(kind.extension);
          const copy = new Blob([file], { type: kind.mime });
          if (await folder.write(path, copy)) deliver(onOk, path);
          else deliver(onCancel, { ...PICK_FAILED });
        })().catch(() => deliver(onCancel, { ...PICK_FAILED }));
      });

      doc.body.append(input);
      try {
        input.click();
      } catch {
        cancel(PICK_FAILED);
      }
    },
  };
}
