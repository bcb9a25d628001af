/*
 * Declares the buyer's order operations and hands the work to the checkout and order services.
 * Each handler first passes the client's `user_id` through `ctx.ensureOwnUser` and gives only the
 * returned id to the services. The services work on `ctx.db`, and the handlers turn form text into
 * typed values and results into answers. A bad field is thrown as a `Refusal`, while a refusal
 * that a service returns goes back as an ordinary answer.
 */
import { z } from "zod";
import { idField, ok, pageOf, pagedAnswer, pagingFields, text } from "../../envelope.js";
import { Refusal, refusalAnswer } from "../../refusals.js";
import {
  applyReferralCode,
  checkoutOf,
  orderLinePage,
  placeOrder,
  productIds,
  requireOpen,
  updateCheckout,
} from "../../services/checkout.js";
import { ownOrder } from "../../services/orderAccess.js";
import { moveOrder } from "../../services/orders.js";
import { judgeReferralCode } from "../../services/referralCode.js";
import { clear as clearThrottle, REFERRAL_CODE } from "../../services/throttles.js";
import { centsToYuan } from "../../services/prices.js";
import { operation, type OperationGroup } from "../operation.js";

/* The buyer's mall orders: placing one, the checkout, the order list and the buyer's moves. */

const forUser = { user_id: z.unknown() };

const insertOrder = operation({
  input: z.object({
    ...forUser,
    productID: text(1000),
    addressId: text(20).optional(),
    coupon_id: text(20).optional(),
    features_code: text(20).optional(),
  }),
  auth: "user",
  ids: { owned: { user_id: "user", addressId: "address" }, public: ["productID", "coupon_id"] },
  writes: true,
  handle: async (map, ctx) => {
    const userId = ctx.ensureOwnUser(map.user_id, "user_id");
    const ids = productIds(map.productID);
    // A missing or blank address id ends as `undefined` for `placeOrder`, while " 12 " becomes 12.
    // The limit of 15 digits keeps `Number` exact, since larger values could pass the safe integer
    // range and name another address.
    const addressText = map.addressId?.trim() ?? "";
    if (addressText !== "" && !/^\d{1,15}$/.test(addressText)) {
      throw new Refusal("INVALID_FIELD", "参数 addressId 格式不正确");
    }
    const placed = await placeOrder(
      ctx.db,
      {
        userId,
        productIds: ids,
        addressId: addressText === "" ? undefined : Number(addressText),
        featuresCode: map.features_code,
      },
      ctx.now(),
    );
    // `placeOrder` reports a refusal as a value, so this test must come before `order` is taken
    // from the result.
    if ("refusal" in placed) return { ...refusalAnswer(placed.refusal) };
    const { order } = placed;
    return ok({ orderId: String(order.id), orderNo: order.order_no });
  },
});

const orderDetail = operation({
  input: z.object({ ...forUser, orderId: idField }),
  auth: "user",
  ids: { owned: { user_id: "user", orderId: "mallOrder" } },
  writes: false,
  handle: async (map, ctx) => {
    const userId = ctx.ensureOwnUser(map.user_id, "user_id");
    return ok(await checkoutOf(ctx.db, map.orderId, userId));
  },
});

const featuresCode = operation({
  input: z.object({ ...forUser, orderId: idField, features_code: text(20) }),
  auth: "user",
  ids: { owned: { user_id: "user", orderId: "mallOrder" } },
  writes: true,
  handle: async (map, ctx) => {
    const userId = ctx.ensureOwnUser(map.user_id, "user_id");
    const order = await ownOrder(ctx.db, map.orderId, userId);
    // Must stop a closed order before the code is judged, so that such a request never reaches the
    // judging or the order change below.
    requireOpen(order);
    const check = await judgeReferralCode(ctx.db, map.features_code, userId, ctx.now());
    const refusal = await applyReferralCode(ctx.db, order, check, ctx.now());
    // Answered, not thrown: the cleared code and the wrong code's count must be committed.
    if (refusal) return { ...refusalAnswer(refusal) };
    // Reached only when the code was accepted. The throttle is keyed by the user, not the order,
    // so one success also clears wrong tries made on the user's other orders.
    await clearThrottle(ctx.db, REFERRAL_CODE, String(userId));
    return ok({ message: "本单可优惠5元" });
  },
});

const updateOrder = operation({
  input: z.object({
    ...forUser,
    orderId: idField,
    name: text(50).optional(),
    address: text(200).optional(),
    mobile: text(20).optional(),
    voucherState: z.enum(["0", "1"]),
  }),
  auth: "user",
  ids: { owned: { user_id: "user", orderId: "mallOrder" } },
  writes: true,
  // The address comes from the address form, whose detail field is a text area.
  multiline: ["address"],
  handle: async (map, ctx) => {
    const userId = ctx.ensureOwnUser(map.user_id, "user_id");
    // Contact fields left out and fields sent blank both arrive as "", so the service can't tell
    // them apart. `voucherState` is required, and "0" means no voucher.
    const charge = await updateCheckout(
      ctx.db,
      map.orderId,
      userId,
      {
        name: map.name?.trim() ?? "",
        address: map.address?.trim() ?? "",
        mobile: map.mobile?.trim() ?? "",
        useVoucher: map.voucherState === "1",
      },
      ctx.now(),
    );
    // The charge is in cents and is answered as yuan text: 11980 becomes "119.80".
    return ok({ payPrice: centsToYuan(charge) });
  },
});

const orderList = operation({
  input: z.object({
    ...forUser,
    ...pagingFields,
    status: text(10).optional(),
    paystatus: text(2).optional(),
  }),
  auth: "user",
  ids: { owned: { user_id: "user" } },
  writes: false,
  handle: async (map, ctx) => {
    const userId = ctx.ensureOwnUser(map.user_id, "user_id");
    const page = pageOf(map);
    // An empty string stands for a filter that was not given.
    const filter = { status: map.status?.trim() ?? "", paystatus: map.paystatus?.trim() ?? "" };
    const { data, count } = await orderLinePage(ctx.db, userId, filter, page.limit, page.offset);
    return pagedAnswer(data, count, "list");
  },
});

const updateOrderStatus = operation({
  input: z.object({ ...forUser, orderId: idField, status: text(10) }),
  auth: "user",
  ids: { owned: { user_id: "user", orderId: "mallOrder" } },
  writes: true,
  handle: async (map, ctx) => {
    const userId = ctx.ensureOwnUser(map.user_id, "user_id");
    // Narrows free text to the two moves a buyer may ask for. The match is exact, so "Cancel" is
    // refused, and no other state name gets through to `moveOrder`.
    const move = map.status === "cancel" ? "cancel" : map.status === "sign" ? "sign" : undefined;
    if (!move) throw new Refusal("INVALID_FIELD", "不支持的订单状态");
    await moveOrder(ctx.db, map.orderId, move, { buyerId: userId, now: ctx.now() });
    return ok();
  },
});

export const orderOperations = {
  insertOrder,
  orderDetail,
  featuresCode,
  updateOrder,
  orderList,
  updateOrderStatus,
} satisfies OperationGroup;
