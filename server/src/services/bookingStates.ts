/* The life of a tea-session booking: which actor may move it, from where, to where. */

export const BOOKING_STATUSES = ["1", "2", "3", "4", "5", "6", "7"] as const;
export type BookingStatus = (typeof BOOKING_STATUSES)[number];

export const STATUS_NAMES: Readonly<Record<BookingStatus, string>> = {
  "1": "新订单",
  "2": "已取消",
  "3": "待付款",
  "4": "待服务",
  "5": "服务中",
  "6": "待评价",
  "7": "已完成",
};

export function isBookingStatus(value: unknown): value is BookingStatus {
  return typeof value === "string" && (BOOKING_STATUSES as readonly string[]).includes(value);
}

export type Actor = "master" | "customer";

export interface Transition {
  actor: Actor;
  from: readonly BookingStatus[];
  to: BookingStatus;
  /** What the action is called in a refusal ("无法" + verb). */
  verb: string;
}

export const TRANSITIONS = {
  confirm: { actor: "master", from: ["1"], to: "3", verb: "确认" },
  reject: { actor: "master", from: ["1"], to: "2", verb: "拒绝" },
  start: { actor: "master", from: ["4"], to: "5", verb: "开始服务" },
  end: { actor: "master", from: ["5"], to: "6", verb: "结束服务" },
  pay: { actor: "customer", from: ["3"], to: "4", verb: "付款" },
  evaluate: { actor: "customer", from: ["6"], to: "7", verb: "评价" },
  // Once paid the session is the tea master's to keep or refuse; a customer cancels before that.
  cancel: { actor: "customer", from: ["1", "3"], to: "2", verb: "取消" },
} as const satisfies Record<string, Transition>;

export type BookingAction = keyof typeof TRANSITIONS;
export const BOOKING_ACTIONS = Object.keys(TRANSITIONS) as BookingAction[];

/** The status after `action`, or undefined when the booking's status does not allow it. */
export function nextStatus(
  status: BookingStatus,
  action: BookingAction,
): BookingStatus | undefined {
  const t: Transition = TRANSITIONS[action];
  return t.from.includes(status) ? t.to : undefined;
}

export function wrongStatusMessage(status: BookingStatus, action: BookingAction): string {
  return `该订单当前为“${STATUS_NAMES[status]}”，无法${TRANSITIONS[action].verb}`;
}
