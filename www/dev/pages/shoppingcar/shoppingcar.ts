/*
 * Drives the cart page and keeps two things in step: `state`, with the accepted lines, the
 * selection and the sum, and the rows on the page, matched by product id. A load fills both, and a
 * tick changes both at once. Quantity changes and deletes go to the server first and touch state
 * and page only on success. `deviceReady` starts the load, or opens the login when there is no
 * session user; events from the login and checkout pages load the cart again.
 */
import { _App } from "../common/boot";
import { RequestMap } from "../common/AppConfig";
import { platform } from "../../../platform";
import { kit } from "../../../resource/kit";
import { answered, callServer, messageOf, sessionUserId, text } from "../order/call";
import { toCents, toQuantity } from "../order/money";
import { CartState } from "./cartState";
import { cartRow, setMark, type CartLine } from "./cartRow";
import "./cart.css";

/* The cart: the session user's lines, their running sum, quantity changes, delete, order. */

const LOGIN_BACK_EVENT = "LOGIN_BACK_EVENT_";
const CHECKOUT_BACK_EVENT = "CORDRE_BACK_REFRESH_EVENT_";

const state = new CartState();
/**
 * Set in `deviceReady` and already URI-encoded, so the addresses below insert it unchanged.
 */
let ownViewId = "";
/**
 * Starts true because a load selects every line, so the first tap on select-all clears them.
 */
let selectAllOn = true;

const listElement = (): HTMLElement | null => document.getElementById("cartList");
/**
 * Compares the ids in code instead of building a selector, so an id with quotes or brackets needs
 * no escaping.
 */
const rowOf = (productID: string): HTMLElement | null =>
  [...(listElement()?.querySelectorAll<HTMLElement>("li.cart-row") ?? [])].find(
    (row) => row.dataset.id === productID,
  ) ?? null;
const fieldOf = (productID: string): HTMLInputElement | null =>
  rowOf(productID)?.querySelector<HTMLInputElement>("input.cart-num") ?? null;

function showSum(): void {
  const sum = document.getElementById("sumPrice");
  if (sum) sum.textContent = state.sumText();
}

/**
 * Reads the user id at each call, so a login that happened in between takes effect with the next
 * request.
 */
function cartMap(method: string, fields: Record<string, string> = {}): RequestMap {
  return RequestMap.of({
    beanId: "orderInfoImpl",
    method,
    user_id: sessionUserId(),
    ...fields,
  });
}

/** `getMySopCarDatas`: empties the list and loads every line, all selected. */
async function getMySopCarDatas(): Promise<void> {
  // State and rows are emptied together before the request. If the call fails, the cart stays
  // empty and the sum reads "0".
  state.reset();
  listElement()?.replaceChildren();
  showSum();
  const outcome = await callServer(cartMap("queryCart"));
  const data = outcome.answer.data;
  if (!answered(outcome) || !Array.isArray(data)) return;
  const list = listElement();
  for (const line of data as CartLine[]) {
    const productID = text(line.productID);
    // A quantity or price that can't be parsed counts as 0, so the line is still listed but adds
    // nothing. "12.50" with "2" adds 1250 × 2 = 2500 cents.
    const quantity = toQuantity(line.buyNum) ?? 0;
    state.add({ productID, priceCents: toCents(line.price) ?? 0, quantity });
    list?.append(cartRow(document, line, String(quantity)));
  }
  // Has to follow the loop, since it checks whether any line was added; for an empty cart the sum
  // stays "0".
  state.loaded();
  showSum();
}

/** `changeInputCK`: the line's mark shows its selection. */
function changeInputCK(productID: string, on: boolean): void {
  setMark(rowOf(productID)?.querySelector(".cart-line-check") ?? null, on);
}

/** `chooseThePro`: ticks one line on or off. */
function chooseThePro(productID: string): void {
  changeInputCK(productID, state.toggle(productID));
  showSum();
}

/** `chooseAllPro`: the select-all mark. */
function chooseAllPro(): void {
  // With no lines the select-all flag and its mark stay as they are; only the sum changes, from
  // "0" to "0.00".
  if (state.all().length === 0) {
    kit.toast("购物车为空");
    state.markShown();
    showSum();
    return;
  }
  if (selectAllOn) state.selectNone();
  else state.selectAll();
  selectAllOn = !selectAllOn;
  setMark(document.getElementById("allCheck"), selectAllOn);
  // Redraws each mark from the state, so rows ticked one by one before this end up right as well.
  for (const line of state.all()) changeInputCK(line.productID, state.isSelected(line.productID));
  showSum();
}

/** `updateSopCar`: asks the server for the new quantity; only an accepted one counts. */
async function updateSopCar(productID: string, quantity: number): Promise<void> {
  if (quantity < 0) {
    platform().dialogs.alert("不能为负数");
    return;
  }
  const { status } = await callServer(
    cartMap("updateForCart", { productID, buyNum: String(quantity) }),
    { refusal: messageOf },
  );
  // On any other status the state and the sum keep the last accepted quantity.
  if (status !== "success") return;
  // Looked up after the answer, because the row may have been replaced or removed while the call
  // ran.
  const field = fieldOf(productID);
  if (field) field.value = String(quantity);
  state.setQuantity(productID, quantity);
  showSum();
}

/** The number the buttons start from: a refused typed text counts as the accepted quantity. */
function fieldNumber(productID: string): number {
  const typed = fieldOf(productID)?.value ?? "";
  // With 2 accepted, a field reading "a1" or "" counts as 2, so plus asks for 3. The pattern needs
  // at least one digit, which keeps `Number("")`, that is 0, out.
  const parsed = /^[0-9]+$/.test(typed) ? Number(typed) : null;
  return parsed ?? state.line(productID)?.quantity ?? 0;
}

function jia(productID: string): Promise<void> {
  return updateSopCar(productID, fieldNumber(productID) + 1);
}

function jian(productID: string): Promise<void> | undefined {
  const current = fieldNumber(productID);
  // Stops at 0, so no negative quantity is asked for.
  if (current === 0) return undefined;
  return updateSopCar(productID, current - 1);
}

/** `inputFn`: every keystroke in a quantity field. */
function inputFn(productID: string, typed: string): Promise<void> | undefined {
  if (!_App.util.isPositiveNum(typed)) {
    platform().dialogs.alert("请输入大于0的数字");
    return undefined;
  }
  const quantity = Number(typed);
  // Beyond 2^53 − 1 `Number` may round: 9007199254740993 would turn into …992, and a quantity
  // nobody typed would be sent.
  if (!Number.isSafeInteger(quantity)) {
    platform().dialogs.alert("请输入大于0的数字");
    return undefined;
  }
  return updateSopCar(productID, quantity);
}

/** `delSopCar`: deletes the selected lines one after another, in selection order. */
async function delSopCar(): Promise<void> {
  // Takes the head of the selection each time: with 12, 11 ticked, 12 goes first, then 11 is the
  // head. An empty selection ends the recursion. A refusal ends it too, and lines deleted before
  // it stay deleted.
  const first = state.selected()[0];
  if (first === undefined) return;
  const { status } = await callServer(cartMap("deleteForCart", { productID: first }), {
    refusal: messageOf,
  });
  if (status !== "success") return;
  // Must happen before the next round, or the same id would still be first and be sent again.
  state.remove(first);
  rowOf(first)?.remove();
  showSum();
  await delSopCar();
}

function delPro(): Promise<void> | undefined {
  // Checked here and not in `delSopCar`, which also reaches an empty selection after deleting the
  // last line and would then show this alert.
  if (state.selected().length === 0) {
    platform().dialogs.alert("请选择要删除的物品");
    return undefined;
  }
  return delSopCar();
}

function turnProIds(): string {
  return state.joinedSelection();
}

function go2Order(orderId: string): void {
  _App.util.goPage(
    `../order/confirmOrder.html?pageViewId=${ownViewId}&orderId=${encodeURIComponent(orderId)}`,
    { pageId: "confirmOrder-id", refresh: true },
  );
}

/** `addOrder`: the selected products become an order, which the checkout shows. */
async function addOrder(): Promise<void> {
  if (state.selected().length === 0) {
    platform().dialogs.alert("请选择物品后结算");
    return;
  }
  const map = cartMap("insertOrder", {
    productID: turnProIds(),
    addressId: "",
    coupon_id: "",
    features_code: "",
  });
  // The lines stay in the cart here; the list is loaded again when the checkout's event arrives
  // with `act` "refresh".
  const { status, answer } = await callServer(map, { refusal: messageOf });
  if (status === "success") go2Order(text(answer.orderId));
}

function go2Login(): void {
  _App.util.goPage(`../login/login.html?pageViewId=${ownViewId}`, {
    pageId: "login-id",
    refresh: true,
  });
}

function getLocalDbUserData(): Promise<void> | undefined {
  // Without a user id nothing is loaded now; the cart follows when the login page reports
  // LOGIN_SUCCESS.
  if (sessionUserId() !== "") return getMySopCarDatas();
  go2Login();
  return undefined;
}

const lineIdOf = (element: Element): string =>
  element.closest<HTMLElement>("li.cart-row")?.dataset.id ?? "";

kit.init();
_App.init({
  swipeBack: false,
  uiReady: () => {
    const list = listElement();
    if (list) {
      // The handlers sit on the list, not on the rows, so they survive each reload that replaces
      // the rows.
      kit.on(list, "tap", ".cart-line-check", function (this: Element) {
        chooseThePro(lineIdOf(this));
      });
      kit.on(list, "tap", ".cart-plus", function (this: Element) {
        return jia(lineIdOf(this));
      });
      kit.on(list, "tap", ".cart-minus", function (this: Element) {
        return jian(lineIdOf(this));
      });
      // One listener for all quantity fields, relying on input events bubbling up; the check lets
      // only `cart-num` fields through.
      platform().tasks.listen(list, "input", (event) => {
        const field = event.target;
        if (!(field instanceof HTMLInputElement) || !field.classList.contains("cart-num")) {
          return undefined;
        }
        return inputFn(lineIdOf(field), field.value);
      });
    }
    kit.on(document, "tap", "#allCheck", () => chooseAllPro());
    kit.on(document, "tap", "#delBtn", () => delPro());
    kit.on(document, "tap", "#orderBtn", () => addOrder());
  },
  deviceReady: () => {
    const { views } = platform();
    // Comes before the first load, since a missing user leads straight to `go2Login`, which puts
    // this id into the address.
    ownViewId = encodeURIComponent(views.current().id);
    views.onEvent(LOGIN_BACK_EVENT, (detail) => {
      if (detail.act === "LOGIN_SUCCESS") return getMySopCarDatas();
      return undefined;
    });
    views.onEvent(CHECKOUT_BACK_EVENT, (detail) => {
      if (detail.act === "refresh") return getMySopCarDatas();
      return undefined;
    });
    // Runs last, so both events are already listened for when the login page opens.
    return getLocalDbUserData();
  },
});
