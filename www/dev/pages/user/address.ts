/*
 * Runs a one-address screen that switches between a form and a card, with `shown` deciding what a
 * save means: null adds, an address updates that id. When the device is ready the opening view is
 * looked up and the list loaded; its first entry fills the card, and an empty list opens the form.
 * A stored add is handed to the opener and closes the page, or fills the card when there is no
 * open opener. Updates and deletes keep the page open.
 */
import { _App } from "../common/boot";
import { RequestMap } from "../common/AppConfig";
import { platform } from "../../../platform";
import type { PlatformView } from "../../../platform";
import { kit } from "../../../resource/kit";
import { type CallSpec, recordOf } from "../common/screenCall";
import {
  answered,
  callServer,
  messageOf,
  sessionUserId,
  succeeded,
  text,
  type Answer,
} from "../order/call";
import "./address.css";

/* The shipping address: one address of the session user, added, changed and deleted here. */

export const ADD_ADDRESS_BACK_EVENT = "ADD_ADDRESS_BACK_EVENT_";

interface ShownAddress {
  id: string;
  name: string;
  mobile: string;
  address: string;
}

/**
 * Stays set while the form is open for editing, so that save can tell a change from a new address;
 * a successful delete clears it.
 */
let shown: ShownAddress | null = null;
let opener: PlatformView | null = null;

const byId = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
const nameField = (): HTMLInputElement => byId("addrName");
const mobileField = (): HTMLInputElement => byId("addrMobile");
const addressField = (): HTMLTextAreaElement => byId("addrText");

/**
 * The form can be hidden by its class or by the hidden property, so both are lifted; showCard sets
 * only the property.
 */
function showForm(): void {
  byId("addrForm").classList.remove("addr-hidden");
  byId("addrForm").hidden = false;
  byId("saveBtn").classList.remove("addr-hidden");
  byId("addrCard").hidden = true;
}

function showCard(address: ShownAddress): void {
  shown = address;
  byId("cardName").textContent = address.name;
  byId("cardMobile").textContent = address.mobile;
  byId("cardAddress").textContent = address.address;
  byId("addrForm").hidden = true;
  byId("saveBtn").classList.add("addr-hidden");
  byId("addrCard").hidden = false;
}

function addressMap(method: string, fields: Record<string, string>): RequestMap {
  return RequestMap.of({ beanId: "userImpl", method, ...fields });
}

/** Only a refusal the server states fails: an answer without `state` counts as done. */
const done = (answer: Answer): boolean => answer.state === undefined || succeeded(answer);
/**
 * Shared by update and delete; an add needs the stricter test in addAddr.
 */
const ADDRESS_CALL: CallSpec = { succeeded: done, refusal: messageOf };

async function getData(): Promise<void> {
  const outcome = await callServer(addressMap("queryAddressList", { user_id: sessionUserId() }));
  const data = outcome.answer.data;
  // A failed call or a `data` that is no array leaves the page as it was: an unknown list must not
  // be taken for an empty one.
  if (!answered(outcome) || !Array.isArray(data)) return;
  const first = data[0] as Record<string, unknown> | undefined;
  if (!first) {
    showForm();
    return;
  }
  showCard({
    id: text(first.id),
    name: text(first.name),
    mobile: text(first.mobile),
    address: text(first.address),
  });
}

/** The first failed check's alert, or null when the form may be sent. */
function formProblem(): string | null {
  if (nameField().value === "") return "请输入收件人";
  if (mobileField().value === "") return "请输入手机号";
  // Spreading counts code points rather than UTF-16 units, so an emoji stored as a surrogate pair
  // counts once. "1234" gives 4 and is stopped, "12345" gives 5 and passes.
  if ([...addressField().value].length < 5) return "请输入详细地址";
  return null;
}

function typed(): { name: string; mobile: string; address: string } {
  return { name: nameField().value, mobile: mobileField().value, address: addressField().value };
}

async function addAddr(): Promise<void> {
  const form = typed();
  const map = addressMap("insertAddress", {
    user_id: sessionUserId(),
    isdefault: "1",
    ...form,
  });
  // Only a stored address is a success: a refusal must not hand the checkout empty fields.
  const storedOf = (answer: Answer): Answer | null => {
    // An answer that claims success but has no id in its `address` yields null, and the add then
    // counts as refused.
    const stored = recordOf(answer.address);
    return text(stored.id) === "" ? null : stored;
  };
  const { status, answer } = await callServer(map, {
    succeeded: (reply) => done(reply) && storedOf(reply) !== null,
    refusal: (reply) => messageOf(reply) || "添加失败",
  });
  const stored = storedOf(answer);
  if (status !== "success" || !stored) return;
  kit.toast("添加成功");
  const { views } = platform();
  // The opener was looked up at start and may have been closed since.
  if (opener && !opener.isClosed()) {
    // The three free-text values travel URI-encoded, so the receiver has to decode them: "A & B"
    // arrives as "A%20%26%20B".
    views.fire(opener, ADD_ADDRESS_BACK_EVENT, {
      addressId: stored.id,
      name: encodeURIComponent(text(stored.name)),
      address: encodeURIComponent(text(stored.address)),
      isdefault: stored.isdefault,
      mobile: encodeURIComponent(text(stored.mobile)),
    });
    views.current().close();
    return;
  }
  // The id comes from the server and the rest from the form as sent. showCard also sets `shown`,
  // so the next save is an update.
  showCard({ id: text(stored.id), ...form });
}

async function updateAddr(id: string): Promise<void> {
  // Read before the call, so the card shows what was sent even if the fields change while waiting.
  const form = typed();
  const map = addressMap("updateAddress", {
    id,
    user_id: sessionUserId(),
    isdefault: "1",
    ...form,
  });
  const { status } = await callServer(map, ADDRESS_CALL);
  if (status === "success") showCard({ id, ...form });
}

async function deleteAddr(): Promise<void> {
  if (!shown) return;
  const { id } = shown;
  const { status } = await callServer(
    addressMap("deleteAddress", { id, user_id: sessionUserId() }),
    ADDRESS_CALL,
  );
  // A failed delete keeps both `shown` and the card, so it can be tried again.
  if (status !== "success") return;
  shown = null;
  nameField().value = "";
  mobileField().value = "";
  addressField().value = "";
  showForm();
}

/** `redact`: the form, filled with the shown address. */
function redact(): void {
  if (!shown) return;
  nameField().value = shown.name;
  mobileField().value = shown.mobile;
  addressField().value = shown.address;
  showForm();
}

function save(): Promise<void> | undefined {
  const problem = formProblem();
  if (problem) {
    platform().dialogs.alert(problem);
    return undefined;
  }
  return shown ? updateAddr(shown.id) : addAddr();
}

kit.init();
_App.init({
  swipeBack: false,
  uiReady: () => {
    kit.on(document, "tap", "#saveBtn", () => save());
    kit.on(document, "tap", "#editBtn", () => redact());
    kit.on(document, "tap", "#deleteBtn", () => deleteAddr());
    // A native submit would navigate and reload the page; saving goes through the button's tap
    // instead.
    byId("addrForm").addEventListener("submit", (event) => event.preventDefault());
  },
  deviceReady: () => {
    const openerId = _App.util.getUrlParamByName("pageViewId");
    opener = openerId ? platform().views.byId(openerId) : null;
    return getData();
  },
});
