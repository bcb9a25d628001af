import { platform } from "../../../platform";
import { openCropper, type CropSession } from "../../../resource/crop";
import { icon } from "../../../resource/icons";

/**
 * The full-screen crop layer: the picture in a cropper with a fixed aspect ratio and four round
 * buttons along the top (close, turn left, turn right, confirm). While it is open the screen's
 * content is hidden. Confirm hands the crop on as a JPEG data URL.
 */

export const CROP_JPEG_QUALITY = 0.5;
const FADE_MS = 200;

export interface CropOverlayOptions {
  /** Width to height of the crop box: 1 for the avatar. */
  aspectRatio: number;
  /** The screen's content, hidden while the layer is open. */
  content: () => HTMLElement[];
  /** The crop, as "data:image/jpeg;base64,…". */
  onConfirm: (dataUrl: string) => void;
}

const BUTTONS = [
  { action: "close", label: "关闭", glyph: "close" },
  { action: "left", label: "向左旋转", glyph: "rotate-left" },
  { action: "right", label: "向右旋转", glyph: "rotate-right" },
  { action: "confirm", label: "确定", glyph: "check" },
] as const;

type Action = (typeof BUTTONS)[number]["action"];

export interface CropOverlay {
  /** `cutImg`: opens the layer on a picture the page can load. */
  open(pictureUrl: string): void;
  isOpen(): boolean;
}

export function createCropOverlay(options: CropOverlayOptions): CropOverlay {
  const doc = document;
  const layer = doc.createElement("div");
  layer.className = "crop-layer";
  layer.hidden = true;
  layer.setAttribute("role", "dialog");
  layer.setAttribute("aria-label", "裁剪头像");
  const bar = doc.createElement("div");
  bar.className = "crop-buttons";
  for (const { action, label, glyph } of BUTTONS) {
    const button = doc.createElement("button");
    button.type = "button";
    button.className = `crop-button crop-${action}`;
    button.dataset.cropAction = action;
    button.setAttribute("aria-label", label);
    button.append(icon(doc, glyph));
    bar.append(button);
  }
  const area = doc.createElement("div");
  area.className = "crop-area";
  layer.append(bar, area);
  doc.body.append(layer);

  let session: CropSession | null = null;
  let busy = false;

  const setContentHidden = (hidden: boolean): void => {
    for (const element of options.content()) element.hidden = hidden;
  };

  function fadeOut(): void {
    layer.classList.remove("crop-shown");
    platform().tasks.setTimeout(() => {
      if (!session) layer.hidden = true;
    }, FADE_MS);
  }

  function discard(): void {
    session?.destroy();
    session = null;
    setContentHidden(false);
  }

  async function confirm(): Promise<void> {
    const current = session;
    if (!current || busy) return;
    busy = true;
    fadeOut();
    try {
      const dataUrl = await current.toJpeg(CROP_JPEG_QUALITY);
      discard();
      options.onConfirm(dataUrl);
    } catch {
      // A picture that never loaded gives no crop: the layer just closes.
      discard();
    } finally {
      busy = false;
    }
  }

  const act: Record<Action, () => unknown> = {
    close: () => {
      fadeOut();
      discard();
    },
    left: () => session?.rotate(-90),
    right: () => session?.rotate(90),
    confirm,
  };

  platform().tasks.listen(bar, "click", (event) => {
    const target = event.target instanceof Element ? event.target.closest("button") : null;
    const action = target?.dataset.cropAction as Action | undefined;
    if (action && session) return act[action]();
    return undefined;
  });

  return {
    open(pictureUrl) {
      session?.destroy();
      setContentHidden(true);
      layer.hidden = false;
      session = openCropper(pictureUrl, {
        aspectRatio: options.aspectRatio,
        container: area,
        initialCoverage: 0.3,
        zoom: -0.2,
      });
      // Fade in on the next frame, once the layer is laid out.
      platform().tasks.setTimeout(() => layer.classList.add("crop-shown"), 16);
    },
    isOpen: () => session !== null,
  };
}
