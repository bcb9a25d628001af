import type { ViewStyle } from "../platform/definitions";

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A CSS length ("45px", "25%", "12") against `base`; null when absent or unreadable. */
export function resolveLength(value: string | undefined, base: number): number | null {
  if (value === undefined) return null;
  const text = value.trim();
  if (text === "" || text === "auto") return null;
  const match = /^(-?\d+(?:\.\d+)?)(px|%)?$/.exec(text);
  if (!match) return null;
  const amount = Number(match[1]);
  return match[2] === "%" ? (amount / 100) * base : amount;
}

/**
 * Where a view with `style` sits inside `parent`: missing sides default to the parent's edges,
 * as a native view fills its parent unless told otherwise.
 */
export function resolveRect(style: ViewStyle, parent: Rect): Rect {
  const left = resolveLength(style.left, parent.width) ?? 0;
  const width = resolveLength(style.width, parent.width) ?? Math.max(0, parent.width - left);
  const topGiven = resolveLength(style.top, parent.height);
  const bottom = resolveLength(style.bottom, parent.height);
  const heightGiven = resolveLength(style.height, parent.height);
  let top = topGiven ?? 0;
  let height: number;
  if (heightGiven !== null) {
    height = heightGiven;
    if (topGiven === null && bottom !== null) top = parent.height - bottom - heightGiven;
  } else {
    height = Math.max(0, parent.height - top - (bottom ?? 0));
  }
  return { left: parent.left + left, top: parent.top + top, width, height };
}

/** Later style values replace earlier ones; absent keys keep what was there. */
export function mergeStyle(base: ViewStyle, change: ViewStyle): ViewStyle {
  const merged: ViewStyle = { ...base };
  for (const [key, value] of Object.entries(change) as Array<[keyof ViewStyle, unknown]>) {
    if (value !== undefined) (merged as Record<string, unknown>)[key] = value;
  }
  return merged;
}
