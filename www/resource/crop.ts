/**
 * The image-crop component for screens: a Cropper.js canvas over a picture, a crop box of fixed
 * aspect ratio, turns by 90 degrees and the crop as JPEG data. The picture is turned upright
 * from its EXIF orientation before cropping, since Cropper.js draws the raw pixels.
 */
import Cropper, { type CropperImage, type CropperSelection } from "cropperjs";
import "./crop.css";
import { cropSize, UPLOAD_MAX_PIXELS } from "./cropSize";
import {
  applyOrientation,
  readJpegOrientation,
  swapsSides,
  withUprightTag,
} from "./exifOrientation";

export interface CropOptions {
  /** Width to height of the crop box, e.g. 1 or 3 / 2. */
  aspectRatio: number;
  /** Where the cropper is drawn; it fills this element, which must have a size. Default: body. */
  container?: HTMLElement;
  /** Share of the area the first crop box covers (0 to 1). */
  initialCoverage?: number;
  /** Zooms the picture once loaded: negative numbers zoom out (-0.2 shows it a fifth smaller). */
  zoom?: number;
  /** The most pixels the crop is encoded at; by default what the image endpoint takes. */
  maxPixels?: number;
}

export interface CropSession {
  /** Settles once the picture is shown and can be cropped; rejects when it cannot be loaded. */
  readonly ready: Promise<void>;
  /** Turns the picture by the given degrees (positive is clockwise); turns add up. */
  rotate(degrees: number): void;
  /**
   * The crop at the picture's own resolution, scaled down to `maxPixels` when larger, as a
   * "data:image/jpeg;base64,…" URL.
   */
  toJpeg(quality: number): Promise<string>;
  destroy(): void;
}

interface UprightPicture {
  url: string;
  revoke(): void;
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error("The picture could not be loaded"));
    image.src = url;
  });
}

/** The picture as an upright, same-origin blob URL (a turned copy when its EXIF says so). */
async function uprightPicture(source: string): Promise<UprightPicture> {
  const response = await fetch(source);
  if (!response.ok) throw new Error(`The picture could not be read (${response.status})`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const orientation = readJpegOrientation(bytes);
  if (orientation === 1) {
    const url = URL.createObjectURL(
      new Blob([bytes], { type: response.headers.get("content-type") ?? "" }),
    );
    return { url, revoke: () => URL.revokeObjectURL(url) };
  }
  const rawUrl = URL.createObjectURL(new Blob([withUprightTag(bytes)], { type: "image/jpeg" }));
  try {
    const raw = await loadImage(rawUrl);
    const w = raw.naturalWidth;
    const h = raw.naturalHeight;
    const canvas = document.createElement("canvas");
    canvas.width = swapsSides(orientation) ? h : w;
    canvas.height = swapsSides(orientation) ? w : h;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No 2D canvas");
    applyOrientation(context, orientation, w, h);
    context.drawImage(raw, 0, 0);
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, "image/png"));
    if (!blob) throw new Error("The picture could not be turned");
    const url = URL.createObjectURL(blob);
    return { url, revoke: () => URL.revokeObjectURL(url) };
  } finally {
    URL.revokeObjectURL(rawUrl);
  }
}

function template(aspectRatio: number, coverage: number): string {
  const handles = ["n", "e", "s", "w", "ne", "nw", "se", "sw"]
    .map((side) => `<cropper-handle action="${side}-resize"></cropper-handle>`)
    .join("");
  return (
    "<cropper-canvas>" +
    "<cropper-image rotatable scalable translatable></cropper-image>" +
    "<cropper-shade hidden></cropper-shade>" +
    '<cropper-handle action="move" plain></cropper-handle>' +
    `<cropper-selection initial-coverage="${coverage}" aspect-ratio="${aspectRatio}" movable resizable outlined>` +
    '<cropper-grid role="grid" covered></cropper-grid>' +
    "<cropper-crosshair centered></cropper-crosshair>" +
    '<cropper-handle action="move" theme-color="rgba(255, 255, 255, 0.35)"></cropper-handle>' +
    handles +
    "</cropper-selection></cropper-canvas>"
  );
}

/** Scale of the picture on the canvas (canvas pixels per picture pixel), whatever its turn. */
function pictureScale(image: CropperImage): number {
  const [a = 1, b = 0] = image.$getTransform();
  return Math.hypot(a, b) || 1;
}

export function openCropper(image: HTMLImageElement | string, options: CropOptions): CropSession {
  const aspectRatio = Number(options.aspectRatio);
  if (!Number.isFinite(aspectRatio) || aspectRatio <= 0)
    throw new RangeError("aspectRatio must be positive");
  const coverage = Math.min(1, Math.max(0.05, options.initialCoverage ?? 0.3));
  const source = typeof image === "string" ? image : image.currentSrc || image.src;

  const host = document.createElement("div");
  host.className = "lumora-crop";
  (options.container ?? document.body).append(host);

  let destroyed = false;
  const held: { picture: UprightPicture | null } = { picture: null };
  let cropper: Cropper | null = null;
  let loaded = false;
  let pendingTurn = 0;

  const ready = (async () => {
    const picture = await uprightPicture(source);
    held.picture = picture;
    if (destroyed) return picture.revoke();
    const target = document.createElement("img");
    target.alt = "";
    target.src = picture.url;
    host.append(target);
    cropper = new Cropper(target, { container: host, template: template(aspectRatio, coverage) });
    const cropperImage = cropper.getCropperImage();
    if (!cropperImage) throw new Error("The cropper has no image");
    await cropperImage.$ready();
    if (options.zoom) cropperImage.$zoom(options.zoom);
    // Turns asked for while the picture was loading.
    if (pendingTurn) cropperImage.$rotate(`${pendingTurn}deg`);
    pendingTurn = 0;
    loaded = true;
  })();
  // A screen that never awaits ready must not see an unhandled rejection.
  ready.catch(() => undefined);

  function selection(): CropperSelection {
    const found = cropper?.getCropperSelection();
    if (!found) throw new Error("The cropper is not ready");
    return found;
  }

  return {
    ready,

    rotate(degrees) {
      const cropperImage = loaded ? cropper?.getCropperImage() : null;
      if (cropperImage) cropperImage.$rotate(`${degrees}deg`);
      else if (!destroyed) pendingTurn += degrees;
    },

    async toJpeg(quality) {
      await ready;
      const cropperImage = cropper?.getCropperImage();
      const box = selection();
      if (!cropperImage || box.width <= 0 || box.height <= 0)
        throw new Error("Nothing is selected");
      const { width, height } = cropSize(
        box.width / pictureScale(cropperImage),
        aspectRatio,
        options.maxPixels ?? UPLOAD_MAX_PIXELS,
      );
      const canvas = await box.$toCanvas({
        width,
        height,
        beforeDraw(context, drawn) {
          // Parts of the box beyond the picture come out white, not black.
          context.fillStyle = "#fff";
          context.fillRect(0, 0, drawn.width, drawn.height);
        },
      });
      return canvas.toDataURL("image/jpeg", quality);
    },

    destroy() {
      if (destroyed) return;
      destroyed = true;
      cropper?.destroy();
      cropper = null;
      host.remove();
      held.picture?.revoke();
    },
  };
}
