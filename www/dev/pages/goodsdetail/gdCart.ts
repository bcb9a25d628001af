/*
 * Adds the product to the cart, shows the number of cart entries in the footer and tells the
 * opening view on back whether the cart changed. Cart actions pass through a user check: without a
 * user id the action is remembered, the login page opens, and the login event runs it again.
 * `startCartFooter` must run first, as it registers the events and taps that the rest relies on.
 */
import { _App } from "../common/boot";
import { RequestMap } from "../common/AppConfig";
import { platform } from "../../../platform";
import { kit } from "../../../resource/kit";
import { answered, callServer, messageOf } from "../common/screenCall";

/*
 * The add-to-cart footer of the goods detail. No page loads this script: the footer stays
 * hidden and the purchase flow has no entry from here.
 */

const productId = _App.util.getUrlParamByName("proId") ?? "";
let cartChanged = false;
/**
 * Holds at most one action waiting for a login; a later one replaces it.
 */
let pending: "init" | "addCar" | undefined;

const ownViewId = (): string => encodeURIComponent(platform().views.current().id);
const userId = (): string => _App.sessionUser.userId() ?? "";

const cartMap = (fields: Record<string, string>): RequestMap =>
  RequestMap.of({ beanId: "orderInfoImpl", ...fields });

export async function getSopCarSize(): Promise<void> {
  const outcome = await callServer(cartMap({ method: "queryCart", user_id: userId() }));
  const lines = outcome.answer.data;
  const label = document.getElementById("gdCartLabel");
  if (answered(outcome) && Array.isArray(lines) && lines.length > 0 && label) {
    // Swaps only the last child node, so anything placed before the text in the label survives.
    label.lastChild?.replaceWith(`购物车(${lines.length})`);
  }
}

export async function addSopCar(): Promise<void> {
  const { status } = await callServer(
    cartMap({ method: "addToCart", user_id: userId(), productID: productId, buyNum: "1" }),
    { refusal: messageOf },
  );
  // Without a success nothing is marked as changed and the count is not asked for again.
  if (status !== "success") return;
  kit.toast("成功加入");
  cartChanged = true;
  await getSopCarSize();
}

/**
 * Runs the action at once for a known user. Otherwise it returns undefined, and the action runs
 * only after a successful login.
 */
export function getLocalDbUserData(kind: "init" | "addCar"): Promise<void> | undefined {
  if (userId() !== "") return kind === "init" ? getSopCarSize() : addSopCar();
  pending = kind;
  _App.util.goPage(`../login/login.html?pageViewId=${ownViewId()}`, {
    pageId: "login-id",
    refresh: true,
  });
  return undefined;
}

export function go2MyShoppingCar(): void {
  _App.util.goPage(`../shoppingcar/shoppingcar.html?pageViewId=${ownViewId()}`, {
    pageId: "shoppingcar-id",
    refresh: true,
  });
}

export function startCartFooter(): void {
  const { views } = platform();
  views.onEvent("LOGIN_BACK_EVENT_", (detail) => {
    if (detail.act !== "LOGIN_SUCCESS" || !pending) return undefined;
    const kind = pending;
    // Cleared before the action runs again: if the user id is still empty, that call sets
    // `pending` anew, and clearing afterwards would lose it.
    pending = undefined;
    return getLocalDbUserData(kind);
  });
  views.onEvent("CORDRE_BACK_REFRESH_EVENT_", (detail) => {
    if (detail.act !== "refresh") return undefined;
    cartChanged = true;
    return getSopCarSize();
  });
  kit.on(document, "tap", "#gdAddCart", () => getLocalDbUserData("addCar"));
  kit.on(document, "tap", "#gdCartLabel", () => go2MyShoppingCar());
  kit.back = () => {
    const opener = views.current().opener();
    // The opener is told before the default back action runs; an empty `act` means that nothing
    // changed.
    if (opener)
      views.fire(opener, "GDL_BACK_REFRESH_EVENT_", { act: cartChanged ? "refresh" : "" });
    kit.defaultBack();
  };
}
