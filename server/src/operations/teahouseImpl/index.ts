import type { Component } from "../operation.js";
import { teahouseList } from "./teahouseList.js";

/** The `teahouseImpl` component: its operations arrive with the screens that call them. */
export const teahouseImpl: Component = {
  ...teahouseList,
};
