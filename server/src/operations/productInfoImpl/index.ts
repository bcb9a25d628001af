import { component } from "../operation.js";
import { productListOperations } from "./productList.js";
import { detailOperations } from "./detail.js";
import { detailCommentOperations } from "./detailComments.js";

/** `productInfoImpl`: the mall goods, their detail and evaluations. Every method is listed here, once. */
export const productInfoImpl = component("productInfoImpl", [
  ["productList", productListOperations.productList],
  ["productDetail", detailOperations.productDetail],
  ["queryComment", detailCommentOperations.queryComment],
  ["productComment", detailCommentOperations.productComment],
]);
