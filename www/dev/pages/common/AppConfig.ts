import { RequestMap, toRequestMap, type RequestValue } from "./requestMap";

export { RequestMap } from "./requestMap";
export type { RequestValue } from "./requestMap";

function trimBase(address: string): string {
  return address.replace(/\/+$/, "");
}

function servingOrigin(): string {
  return typeof location === "undefined" ? "http://127.0.0.1:8080" : location.origin;
}

/**
 * Production is the server that served the app, unless the build names another one
 * (VITE_SERVER_BASE, e.g. "https://api.example.com").
 */
export const product_server: string = trimBase(
  (import.meta.env?.VITE_SERVER_BASE as string | undefined) || servingOrigin(),
);
export const debug_server = "http://127.0.0.1:8080";
export const developer_server = "http://192.168.1.100:8080";

export const server: string = product_server;
export const basePath = `${server}/tea/InterfaceServerMobile.do`;
export const uploadFile = `${server}/tea/ImageServer.do`;
export const imgPath = `${server}/tea/ImageServer.do?image_path=`;
export const orderPayPath = `${server}/tea/payService.do`;

type MapInput = RequestMap | Record<string, RequestValue>;

/** The form record of a POST: one field, `pdata`, holding the map's JSON text. */
export function postReqData(map: MapInput): { pdata: string } {
  return { pdata: toRequestMap(map).toJSONText() };
}

/**
 * The query of a GET. encodeURIComponent leaves exactly the letters, digits and - _ . ! ~ * ' ( )
 * unescaped and writes every other UTF-8 byte as upper-case %XX.
 */
export function getReqData(map: MapInput): string {
  return `?pdata=${encodeURIComponent(toRequestMap(map).toJSONText())}`;
}

export function postReqDataWithoutkey(map: MapInput): string {
  return toRequestMap(map).toJSONText();
}
