import PhotoSwipe from "photoswipe";
import "photoswipe/style.css";
import { platform } from "../platform/index";
import { on } from "./tap";

/**
 * Full-screen preview of pictures, on PhotoSwipe. A picture takes part when it carries
 * `data-preview-group`; `data-preview-src` names a larger picture (empty: the picture itself).
 * A tap opens the preview of its group at that picture. Import this module only on screens
 * that preview.
 */

export const PREVIEW_IMAGE = "img[data-preview-group]";
const LEFT_OUT = ".lk-slider-item-duplicate";

interface PreviewItem {
  src: string;
  width: number;
  height: number;
  alt: string;
}

function itemOf(image: HTMLImageElement): PreviewItem {
  const win = image.ownerDocument.defaultView ?? window;
  const large = image.dataset.previewSrc;
  return {
    src: large ? large : image.currentSrc || image.src,
    // Until a picture has loaded its size is unknown: the screen's size keeps it whole.
    width: image.naturalWidth || win.innerWidth,
    height: image.naturalHeight || win.innerHeight,
    alt: image.alt,
  };
}

/** A looping slider moves its items around in the page; this is an item's place as written. */
function slideIndex(image: HTMLImageElement): number | null {
  const slide = image.closest<HTMLElement>("[data-swiper-slide-index]");
  const index = Number(slide?.dataset.swiperSlideIndex);
  return slide && Number.isInteger(index) ? index : null;
}

/** The pictures of a group, in page order (sliders in their own order), without copies. */
export function previewGroup(group: string, root: ParentNode = document): HTMLImageElement[] {
  const images = Array.from(root.querySelectorAll<HTMLImageElement>(PREVIEW_IMAGE)).filter(
    (image) => image.dataset.previewGroup === group && !image.closest(LEFT_OUT),
  );
  // Within each slider, put its pictures back in slide order, in the places they hold.
  const bySlider = new Map<Element, number[]>();
  images.forEach((image, at) => {
    const slider = slideIndex(image) === null ? null : image.closest(".lk-slider");
    if (slider) bySlider.set(slider, [...(bySlider.get(slider) ?? []), at]);
  });
  const ordered = [...images];
  for (const places of bySlider.values()) {
    const sorted = places
      .map((at) => images[at] as HTMLImageElement)
      .sort((a, b) => (slideIndex(a) ?? 0) - (slideIndex(b) ?? 0));
    places.forEach((at, i) => (ordered[at] = sorted[i] as HTMLImageElement));
  }
  return ordered;
}

export function openPreview(images: HTMLImageElement[], index: number): PhotoSwipe | null {
  if (images.length === 0) return null;
  const preview = new PhotoSwipe({
    dataSource: images.map(itemOf),
    index: Math.max(0, Math.min(index, images.length - 1)),
    bgOpacity: 1,
    showHideAnimationType: "fade",
    closeTitle: "关闭",
    zoomTitle: "缩放",
    arrowPrevTitle: "上一张",
    arrowNextTitle: "下一张",
    errorMsg: "图片无法加载",
  });
  // The back key closes the preview before it reaches the screen; PhotoSwipe ignores a close
  // while it is still opening, so one pressed then waits for the opening to end.
  const offBack = platform().device.onOverlayBack(() => {
    if (preview.opener.isOpen) preview.close();
    else preview.on("openingAnimationEnd", () => preview.close());
  });
  preview.on("destroy", offBack);
  preview.init();
  return preview;
}

/** Turns the preview on for the marked pictures inside `root`, also ones added later. */
export function enablePreview(root: ParentNode & EventTarget = document): () => void {
  return on(root, "tap", PREVIEW_IMAGE, function (this: Element) {
    const image = this as HTMLImageElement;
    if (image.closest(LEFT_OUT)) return;
    const group = previewGroup(image.dataset.previewGroup ?? "", root);
    openPreview(group, group.indexOf(image));
  });
}
