/* How many pixels a crop is encoded at: the picture's own resolution, within the upload limit. */

/** The largest picture the image endpoint takes, width times height. */
export const UPLOAD_MAX_PIXELS = 40_000_000;

/**
 * The size of a crop `width` picture pixels wide in the given aspect ratio; a crop of more than
 * `maxPixels` is scaled down, keeping its shape, so the server does not refuse it.
 */
export function cropSize(
  width: number,
  aspectRatio: number,
  maxPixels = UPLOAD_MAX_PIXELS,
): { width: number; height: number } {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(w / aspectRatio));
  if (w * h <= maxPixels) return { width: w, height: h };
  const scale = Math.sqrt(maxPixels / (w * h));
  const scaledWidth = Math.max(1, Math.floor(w * scale));
  // Rounding to the aspect ratio must not take the crop back over the limit.
  const scaledHeight = Math.min(
    Math.round(scaledWidth / aspectRatio),
    Math.floor(maxPixels / scaledWidth),
  );
  return { width: scaledWidth, height: Math.max(1, scaledHeight) };
}
