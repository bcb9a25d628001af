import type { Component } from "./operation.js";
import { productListOperations } from "./product/productList.js";
import { detailOperations } from "./product/detail.js";
import { detailCommentOperations } from "./product/detailComments.js";

/** The `productInfoImpl` component: its operations arrive with the screens that call them. */
export const productInfoImpl: Component = {
  ...productListOperations,
  ...detailOperations,
  ...detailCommentOperations,
};
