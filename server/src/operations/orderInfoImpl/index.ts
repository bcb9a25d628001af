import type { Component } from "../operation.js";
import { incomeOrderLineOperations } from "./incomeOrderLines.js";
import { cartOperations } from "./cart.js";
import { orderOperations } from "./orders.js";
import { expressOperations } from "./express.js";

/** The `orderInfoImpl` component: its operations arrive with the screens that call them. */
export const orderInfoImpl: Component = {
  ...incomeOrderLineOperations,
  ...cartOperations,
  ...orderOperations,
  ...expressOperations,
};
