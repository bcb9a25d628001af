import type { Locator, Page } from "playwright-core";
import sharp from "sharp";
import { expect } from "vitest";

/* What a person sees, read from screenshots and computed styles: colours, icons, rings. */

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

/** Whether a point lies within a box with rounded corners of radius `r`, give or take `slack`. */
function insideRounded(p: { x: number; y: number }, box: Box, r: number, slack = 1): boolean {
  const x0 = box.x;
  const y0 = box.y;
  const x1 = box.x + box.width;
  const y1 = box.y + box.height;
  if (p.x < x0 - slack || p.x > x1 + slack || p.y < y0 - slack || p.y > y1 + slack) return false;
  const cx = p.x < x0 + r ? x0 + r : p.x > x1 - r ? x1 - r : null;
  const cy = p.y < y0 + r ? y0 + r : p.y > y1 - r ? y1 - r : null;
  if (cx === null || cy === null) return true;
  return Math.hypot(p.x - cx, p.y - cy) <= r + slack;
}

export interface RingCheck {
  /** The focused control. */
  control: Locator;
  /** The rounded shape the ring must stay in: the control itself, or the card around it. */
  shape: Locator;
  /** The corners of the shape the control reaches, where the ring must follow the curve. */
  corners: ("top-left" | "top-right" | "bottom-left" | "bottom-right")[];
}

/**
 * The focus ring a person sees: present along the control, wholly inside the rounded shape,
 * and unbroken at each of the shape's corners the control reaches (a square ring at the very
 * edge is cut off there by the curve).
 */
export async function expectRingInside(page: Page, check: RingCheck): Promise<void> {
  // Measure the shape at rest: a dialog card pops in, scaled, and its box moves meanwhile.
  await check.shape.evaluate((e) =>
    Promise.all(e.getAnimations({ subtree: true }).map((a) => a.finished)),
  );
  const style = await check.control.evaluate((e) => {
    const s = getComputedStyle(e);
    return { colour: s.outlineColor, width: s.outlineWidth, style: s.outlineStyle };
  });
  expect(style.style).not.toBe("none");
  const ring = parseColour(style.colour);
  const shape = await boxOf(check.shape);
  const radius = parseFloat(
    await check.shape.evaluate((e) => getComputedStyle(e).borderTopLeftRadius),
  );
  const control = await boxOf(check.control);
  const margin = 8;
  const shot = await shoot(page, {
    x: shape.x - margin,
    y: shape.y - margin,
    width: shape.width + 2 * margin,
    height: shape.height + 2 * margin,
  });
  const pixels = shot.pixelsOf(ring, 48);

  // Present along the whole control: about twice its outline in a 2 px ring.
  const perimeter = 2 * (control.width + control.height);
  expect(pixels.length, "ring pixels").toBeGreaterThan(perimeter * 0.8);
  const outside = pixels.filter((p) => !insideRounded(p, shape, radius));
  expect(outside, "ring pixels outside the rounded shape").toEqual([]);

  for (const corner of check.corners) {
    const cornerX = corner.endsWith("left") ? shape.x : shape.x + shape.width;
    const cornerY = corner.startsWith("top") ? shape.y : shape.y + shape.height;
    // The ring crosses the diagonal that runs from the corner into the shape.
    const crossing = pixels.filter((p) => {
      const dx = Math.abs(p.x - cornerX);
      const dy = Math.abs(p.y - cornerY);
      return Math.abs(dx - dy) <= 1.5 && dx < radius;
    });
    expect(crossing.length, `ring pixels across the ${corner} corner`).toBeGreaterThan(0);
  }
}
