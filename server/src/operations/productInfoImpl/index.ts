import type { Component } from "../operation.js";
import { productListOperations } from "./productList.js";
import { detailOperations } from "./detail.js";
import { detailCommentOperations } from "./detailComments.js";

/** The `productInfoImpl` component: its operations arrive with the screens that call them. */
export const productInfoImpl: Component = {
  ...productListOperations,
  ...detailOperations,
  ...detailCommentOperations,
};
