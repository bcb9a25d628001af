import { component } from "../operation.js";
import { teahouseList } from "./teahouseList.js";

/** `teahouseImpl`: the tea-house list. Every method is listed here, once. */
export const teahouseImpl = component("teahouseImpl", [
  ["getTeahouseList", teahouseList.getTeahouseList],
]);
