import type { Component } from "./operation.js";
import { incomeOrderLineOperations } from "./user/incomeOrderLines.js";
import { cartOperations } from "./order/cart.js";
import { orderOperations } from "./order/orders.js";
import { expressOperations } from "./order/express.js";

/** The `orderInfoImpl` component: its operations arrive with the screens that call them. */
export const orderInfoImpl: Component = {
  ...incomeOrderLineOperations,
  ...cartOperations,
  ...orderOperations,
  ...expressOperations,
};
