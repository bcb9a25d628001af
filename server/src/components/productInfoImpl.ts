import type { Component } from "./operation.js";
import { productListOperations } from "./product/productList.js";

/** The `productInfoImpl` component: its operations arrive with the screens that call them. */
export const productInfoImpl: Component = { ...productListOperations };
