import { component } from "../operation.js";
import { cartOperations } from "./cart.js";
import { orderOperations } from "./orders.js";
import { expressOperations } from "./express.js";
import { incomeOrderLineOperations } from "./incomeOrderLines.js";

/** `orderInfoImpl`: the cart, mall orders, parcels and order lines of income. Every method is listed here, once. */
export const orderInfoImpl = component("orderInfoImpl", [
  ["queryCart", cartOperations.queryCart],
  ["addToCart", cartOperations.addToCart],
  ["updateForCart", cartOperations.updateForCart],
  ["deleteForCart", cartOperations.deleteForCart],
  ["insertOrder", orderOperations.insertOrder],
  ["orderDetail", orderOperations.orderDetail],
  ["featuresCode", orderOperations.featuresCode],
  ["updateOrder", orderOperations.updateOrder],
  ["orderList", orderOperations.orderList],
  ["updateOrderStatus", orderOperations.updateOrderStatus],
  ["queryExpressInfo", expressOperations.queryExpressInfo],
  ["getOrderInfo", incomeOrderLineOperations.getOrderInfo],
]);
