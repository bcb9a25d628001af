import shunfeng from "../../images/shunfeng.png";
import yuantong from "../../images/yuantong.png";
import shentong from "../../images/shentong.png";
import yunda from "../../images/yunda.png";

export const COURIERS: Record<string, { name: string; logo: string }> = {
  shunfeng: { name: "顺丰快递", logo: shunfeng },
  yuantong: { name: "圆通快递", logo: yuantong },
  shentong: { name: "申通快递", logo: shentong },
  yunda: { name: "韵达快递", logo: yunda },
};

const PARCEL_STATES = ["货物运输中", "已揽件", "疑难", "收件人已签收", "退签", "派件中", "退回中"];

/** The text of a parcel state, given as a number or as its digit; null for other values. */
export function parcelStateText(state: unknown): string | null {
  const key = typeof state === "number" ? String(state) : state;
  if (typeof key !== "string" || !/^[0-6]$/.test(key)) return null;
  return PARCEL_STATES[Number(key)] ?? null;
}

export function courierOf(code: unknown): { name: string; logo: string } | null {
  return typeof code === "string" && Object.hasOwn(COURIERS, code)
    ? (COURIERS[code] ?? null)
    : null;
}

/** Where an event stands on the timeline's line. */
export function railOf(index: number, count: number): "alone" | "down" | "through" | "end" {
  if (index === 0) return count > 1 ? "down" : "alone";
  return index === count - 1 ? "end" : "through";
}
