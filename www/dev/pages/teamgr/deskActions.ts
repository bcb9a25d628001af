import type { Platform } from "../../../platform";
import type { AjaxOptions } from "../../../frame/QX-App-Ajax";
import { RequestMap } from "../common/AppConfig";
import { listIndexOf } from "./deskLists";
import { callServer, messageOf, NETWORK_FAILURE as TRANSPORT_FAILURE } from "../common/screenCall";

export { TRANSPORT_FAILURE };

export interface DeskActionDeps {
  platform: () => Platform;
  ajax: (options: AjaxOptions) => Promise<void>;
  /** Reloads page 1 of the list that asks for `status`, from the server. */
  reload: (listIndex: number) => Promise<void>;
}

interface ActionSpec {
  method: string;
  success: string;
  refusalPrefix: string;
  /** The list the booking was in, reloaded after a success. */
  reloads: string;
}

/** Posts one action for a booking; success and refusal each end in an alert. */
async function send(deps: DeskActionDeps, map: RequestMap, spec: ActionSpec): Promise<void> {
  const { dialogs } = deps.platform();
  map.set("beanId", "teaMasterImpl").set("method", spec.method);
  const { status } = await callServer(
    map,
    { refusal: (answer) => `${spec.refusalPrefix}${messageOf(answer)}` },
    { app: { ajax: deps.ajax }, dialogs },
  );
  if (status !== "success") return;
  dialogs.alert(spec.success);
  await deps.reload(listIndexOf(spec.reloads));
}

/** The row values an action on a new booking sends back. */
export interface NewBookingRef {
  orderId: string;
  masterId: string;
  teaTime: string;
  dateTypeCodes: string;
}

function newBookingMap(ref: NewBookingRef): RequestMap {
  return RequestMap.of({
    order_id: ref.orderId,
    master_id: ref.masterId,
    date_time: ref.teaTime,
    date_type: ref.dateTypeCodes,
  });
}

/** A phone number worth dialling: digits with an optional leading "+", no service codes. */
const DIALLABLE = /^\+?\d{3,20}$/;

export function createDeskActions(deps: DeskActionDeps) {
  return {
    /** Confirm a new booking. */
    ok_Order: (ref: NewBookingRef) =>
      send(deps, newBookingMap(ref), {
        method: "verifyTeaOrder",
        success: "确认成功",
        refusalPrefix: "失败：",
        reloads: "1",
      }),

    /** Reject a new booking. */
    cancel: (ref: NewBookingRef) =>
      send(deps, newBookingMap(ref).set("user_type", "3"), {
        method: "deleteTeaOrder",
        success: "取消成功",
        refusalPrefix: "取消失败",
        reloads: "1",
      }),

    startService: (orderId: string) =>
      send(deps, RequestMap.of({ order_id: orderId }), {
        method: "startTea",
        success: "服务开始成功",
        refusalPrefix: "失败：",
        reloads: "4",
      }),

    stopService: (orderId: string) =>
      send(deps, RequestMap.of({ order_id: orderId }), {
        method: "endTea",
        success: "服务结束成功",
        refusalPrefix: "失败：",
        reloads: "5",
      }),

    /** Phones the customer; a missing or non-numeric number dials nothing. */
    go2tel: (mobile: string | undefined) => {
      const number = (mobile ?? "").replace(/[\s-]/g, "");
      if (!DIALLABLE.test(number)) return;
      deps.platform().device.dial(number);
    },

    /** Kept for its callers that never came; does nothing. */
    rejOrder: (_orderId: string) => undefined,
  };
}

export type DeskActions = ReturnType<typeof createDeskActions>;
