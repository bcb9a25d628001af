import type { Locator, Page } from "playwright-core";
import sharp from "sharp";
import { expect } from "vitest";

/* What a person sees, read from screenshots and computed styles: colours and icons. */

export type Rgba = [number, number, number, number];

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** "rgb(1, 2, 3)" or "rgba(1, 2, 3, 0.5)" as numbers, alpha 0 to 1. */
export function parseColour(css: string): Rgba {
  const parts = css.match(/[\d.]+/g)?.map(Number) ?? [];
  const [r = 0, g = 0, b = 0, a = 1] = parts;
  return [r, g, b, a];
}

/** A colour over another, as the screen mixes them. */
export function over(top: Rgba, below: Rgba): Rgba {
  const a = top[3];
  const mix = (i: 0 | 1 | 2) => top[i] * a + below[i] * (1 - a);
  return [mix(0), mix(1), mix(2), 1];
}

function luminance([r, g, b]: Rgba): number {
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrast(a: Rgba, b: Rgba): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const near = (pixel: Rgba, colour: Rgba, tolerance: number) =>
  Math.max(...[0, 1, 2].map((i) => Math.abs((pixel[i] ?? 0) - (colour[i] ?? 0)))) <= tolerance;

export interface Shot {
  box: Box;
  /** The pixels of `colour` (within `tolerance` per channel), at their centres in page coordinates. */
  pixelsOf(colour: Rgba, tolerance?: number): { x: number; y: number }[];
}

/** A screenshot of a region of the page (page coordinates, one pixel per CSS pixel). */
export async function shoot(page: Page, box: Box): Promise<Shot> {
  const clip = {
    x: Math.floor(box.x),
    y: Math.floor(box.y),
    width: Math.ceil(box.width),
    height: Math.ceil(box.height),
  };
  const png = await page.screenshot({ clip, animations: "disabled" });
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const scale = info.width / clip.width;
  return {
    box: clip,
    pixelsOf(colour, tolerance = 40) {
      const found: { x: number; y: number }[] = [];
      for (let j = 0; j < info.height; j++) {
        for (let i = 0; i < info.width; i++) {
          const k = (j * info.width + i) * 4;
          const pixel: Rgba = [data[k] ?? 0, data[k + 1] ?? 0, data[k + 2] ?? 0, 1];
          if (near(pixel, colour, tolerance)) {
            found.push({ x: clip.x + (i + 0.5) / scale, y: clip.y + (j + 0.5) / scale });
          }
        }
      }
      return found;
    },
  };
}

async function boxOf(element: Locator): Promise<Box> {
  const box = await element.boundingBox();
  if (!box) throw new Error("the element has no box on the screen");
  return box;
}

/**
 * An icon of the kit is drawn: a box of a real size in which the glyph's colour covers part,
 * neither nothing (no picture) nor everything (a plain square where the picture should be).
 */
export async function expectIconDrawn(page: Page, icon: Locator): Promise<void> {
  await icon.waitFor({ state: "visible" });
  const box = await boxOf(icon);
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(12);
  const glyph = parseColour(await icon.evaluate((e) => getComputedStyle(e).backgroundColor));
  const shot = await shoot(page, box);
  const share = shot.pixelsOf(glyph, 24).length / (shot.box.width * shot.box.height);
  expect(share, "share of the icon's box in the glyph's colour").toBeGreaterThan(0.1);
  expect(share, "share of the icon's box in the glyph's colour").toBeLessThan(0.85);
}
