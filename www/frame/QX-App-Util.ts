import type { Extras, ShowAnimation } from "../../platform/definitions";
import { platform } from "../platform";
import { _App } from "./QX-App";
import { layOver } from "./merge";

export interface GoPageOptions {
  pageId?: string;
  refresh?: boolean;
  aniShow?: ShowAnimation;
  duration?: number;
  [extra: string]: unknown;
}

export interface AppUtil {
  goPage(url: string, options?: GoPageOptions): void;
  getUrlParamByName(name: string): string | null;
  getUrlObj(text: string): Record<string, string>;
  getUrlParam(text: string): string[];
  checkMobile(text: string): boolean;
  isPositiveNum(text: string): boolean;
  bytesToSize(bytes: number): string;
  scienceNum(text: string): string;
  qfwcount(text: string): string;
  getNowFormatDate(): string;
  getTimeDF(from: string, to: string): string | null;
  getDayDF(from: string, to: string): number;
  alertJSON(value: unknown): void;
  [member: string]: unknown;
}

declare module "./QX-App" {
  interface AppFramework {
    util: AppUtil;
  }
}

/**
 * Opens a screen under `pageId` (default: the address followed by "-id"); with refresh true an
 * open view of that id is closed first, else it is shown again unchanged. The whole option
 * record travels as the new view's extras.
 */
export function goPage(url: string, options?: GoPageOptions): void {
  const record = layOver<GoPageOptions>(
    { refresh: true, aniShow: "slide-in-right", duration: 200, pageId: `${url}-id` },
    options,
  );
  const pageId = String(record.pageId);
  const { views } = platform();
  if (record.refresh) views.byId(pageId)?.close();
  views.open(url, pageId, {
    extras: record as Extras,
    show: { animation: record.aniShow, durationMs: record.duration, autoShow: true },
  });
}

/** Percent-decodes once as UTF-8; "+" stays "+"; a malformed sequence leaves the text as it came. */
function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function pieces(text: string): Array<[string, string]> {
  const at = text.indexOf("?");
  const query = at >= 0 ? text.slice(at + 1) : text;
  return query
    .split("&")
    .filter((piece) => piece !== "")
    .map((piece) => {
      const parts = piece.split("=");
      // A piece without "=" gives the empty text; text after a second "=" is dropped.
      return [parts[0] ?? "", decodeOnce(parts[1] ?? "")];
    });
}

export function getUrlObj(text: string): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [name, value] of pieces(text)) record[name] = value;
  return record;
}

export function getUrlParam(text: string): string[] {
  return pieces(text).map(([, value]) => value);
}

export function getUrlParamByName(name: string): string | null {
  const record = getUrlObj(location.search);
  return Object.prototype.hasOwnProperty.call(record, name) ? (record[name] as string) : null;
}

export function checkMobile(text: string): boolean {
  return /^(?:1[0-9]{10}|(?:[0-9]{3,4}-)?[0-9]{7,8})$/.test(text);
}

export function isPositiveNum(text: string): boolean {
  return /^[0-9]+$/.test(text) && /[1-9]/.test(text);
}

const SIZE_UNITS = ["B", "KB", "MB", "GB", "TB", "PB", "EB", "ZB", "YB"];

export function bytesToSize(bytes: number): string {
  if (bytes === 0) return "0 B";
  const magnitude = Math.abs(bytes);
  const index = Math.min(
    SIZE_UNITS.length - 1,
    Math.max(0, Math.floor(Math.log(magnitude) / Math.log(1024))),
  );
  return `${(bytes / 1024 ** index).toPrecision(3)} ${SIZE_UNITS[index]}`;
}

export function scienceNum(text: string): string {
  if (!text || !/[eE]/.test(text)) return text;
  const [mantissa = "", exponentText = "0"] = text.split(/[eE]/);
  const exponent = parseInt(exponentText, 10);
  const [integer = "", fraction = ""] = mantissa.split(".");
  if (exponent < 0) {
    const sign = integer.startsWith("-") ? "-" : "";
    const digits = integer.replace(/^[-+]/, "");
    const shift = -exponent;
    if (shift >= digits.length)
      return `${sign}0.${"0".repeat(shift - digits.length)}${digits}${fraction}`;
    return `${sign}${digits.slice(0, digits.length - shift)}.${digits.slice(digits.length - shift)}${fraction}`;
  }
  if (fraction.length > exponent) {
    return `${integer}${fraction.slice(0, exponent)}.${fraction.slice(exponent)}`;
  }
  return `${integer}${fraction}${"0".repeat(exponent - fraction.length)}`;
}

export function qfwcount(text: string): string {
  const at = text.indexOf(".");
  const integer = at >= 0 ? text.slice(0, at) : text;
  const fraction = at >= 0 ? text.slice(at + 1) : "";
  const grouped = integer.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return fraction === "" ? grouped : `${grouped}.${fraction}`;
}

export function getNowFormatDate(now: Date = new Date()): string {
  const two = (value: number) => String(value).padStart(2, "0");
  return (
    `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ` +
    `${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}`
  );
}

const TIME_UNITS = ["很早", "月前", "天前", "小时前", "分钟前", "秒前"];

function fieldsOf(text: string): number[] {
  return (text.match(/\d+/g) ?? []).slice(0, 6).map(Number);
}

export function getTimeDF(from: string, to: string): string | null {
  const a = fieldsOf(from);
  const b = fieldsOf(to);
  for (let index = 0; index < 6; index += 1) {
    const difference = (b[index] ?? 0) - (a[index] ?? 0);
    if (difference > 0) return index === 0 ? "很早" : `${difference}${TIME_UNITS[index]}`;
  }
  return null;
}

export function getDayDF(from: string, to: string): number {
  const day = (text: string): number => {
    const [year = 0, month = 1, date = 1] = fieldsOf(text);
    return Date.UTC(year, month - 1, date);
  };
  return Math.floor(Math.abs(day(to) - day(from)) / 86_400_000);
}

export function alertJSON(value: unknown): void {
  platform().dialogs.alert(JSON.stringify(value));
}

export const util: AppUtil = {
  goPage,
  getUrlParamByName,
  getUrlObj,
  getUrlParam,
  checkMobile,
  isPositiveNum,
  bytesToSize,
  scienceNum,
  qfwcount,
  getNowFormatDate: () => getNowFormatDate(),
  getTimeDF,
  getDayDF,
  alertJSON,
};

_App.util = util;
