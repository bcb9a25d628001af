import type { ChosenFile } from "../contract";
import type { Camera } from "../definitions";
import type { Fake, FakeRealm } from "../fakeRealm";
import { pictureKind } from "../files/fakePictures";

/*
 * The fake of the camera and the album: a pick waits for the person, who chooses a file or
 * closes the picker; a chosen picture is copied into "_doc/camera/", as the shell does.
 */

export interface FakeCameraControls {
  /** The source of the open picker ("camera" or "album"), or null. */
  readonly picker: "camera" | "album" | null;
  /** The person chooses this file in the open picker. */
  chooseFile(file: ChosenFile): void;
  /** The person closes the open picker without choosing. */
  cancelPicker(): void;
}

const CANCELLED = { code: 12, message: "cancelled" };
const NOT_A_PICTURE = { code: 13, message: "the chosen file is not a picture" };

let picked = 0;

export function createFakeCamera(
  realm: FakeRealm,
  files: Map<string, string>,
): Fake<Camera, FakeCameraControls> {
  const { later } = realm;
  let open: {
    source: "camera" | "album";
    choose(file: ChosenFile): void;
    cancel(): void;
  } | null = null;
  return {
    api: {
      pick(source, onOk, onCancel) {
        // A new pick takes over: the earlier one, still open, ends as cancelled.
        open?.cancel();
        const end = (): void => {
          open = null;
        };
        open = {
          source,
          choose(file) {
            end();
            const kind = pictureKind(file.base64);
            if (!kind) return later(() => onCancel({ ...NOT_A_PICTURE }));
            const path = `_doc/camera/${Date.now()}_${++picked}.${kind.extension}`;
            files.set(path, file.base64);
            later(() => onOk(path));
          },
          cancel() {
            end();
            later(() => onCancel({ ...CANCELLED }));
          },
        };
      },
    },
    controls: {
      get picker() {
        return open?.source ?? null;
      },
      chooseFile(file) {
        if (!open) throw new Error("no picker is open");
        open.choose(file);
      },
      cancelPicker() {
        if (!open) throw new Error("no picker is open");
        open.cancel();
      },
    },
  };
}
