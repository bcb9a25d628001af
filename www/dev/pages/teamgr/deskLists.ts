/** The desk's seven lists, one per booking status, in tab order. */

export type RowAction = "tel" | "reject" | "confirm" | "start" | "end";

export interface DeskList {
  /** The booking status the list asks for. */
  status: string;
  tab: string;
  /** The list's scroll container. */
  container: string;
  /** The list element holding the rows. */
  list: string;
  /** The tab's element id. */
  anchor: string;
  /** Shown at the right of the order number; "" for none. */
  label: string;
  /** Whether the booked time shows the day part after the date. */
  showsDayPart: boolean;
  buttons: readonly { action: RowAction; text: string }[];
}

const TEL = { action: "tel", text: "联系用户" } as const;

export const DESK_LISTS: readonly DeskList[] = [
  {
    status: "1",
    tab: "新订单",
    container: "item1mobile",
    list: "xddUlId",
    anchor: "aId",
    label: "",
    showsDayPart: true,
    buttons: [TEL, { action: "reject", text: "拒绝此单" }, { action: "confirm", text: "确认订单" }],
  },
  {
    status: "2",
    tab: "已取消",
    container: "item2mobile",
    list: "yqxUlId",
    anchor: "aId1",
    label: "已取消",
    showsDayPart: false,
    buttons: [],
  },
  {
    status: "3",
    tab: "待付款",
    container: "item3mobile",
    list: "dfkUlId",
    anchor: "aId2",
    label: "待付款",
    showsDayPart: true,
    buttons: [{ action: "tel", text: "提醒付款" }],
  },
  {
    status: "4",
    tab: "待服务",
    container: "item4mobile",
    list: "dfwUlId",
    anchor: "aId3",
    label: "待服务",
    showsDayPart: true,
    buttons: [{ action: "start", text: "开始服务" }],
  },
  {
    status: "5",
    tab: "服务中",
    container: "item5mobile",
    list: "fwzUlId",
    anchor: "aId4",
    label: "服务中",
    showsDayPart: true,
    buttons: [{ action: "end", text: "服务结束" }],
  },
  {
    status: "6",
    tab: "待评价",
    container: "item6mobile",
    list: "dpjUlId",
    anchor: "aId5",
    label: "待评价",
    showsDayPart: true,
    buttons: [],
  },
  {
    status: "7",
    tab: "已完成",
    container: "item7mobile",
    list: "ywcUlId",
    anchor: "aId6",
    label: "已完成",
    showsDayPart: true,
    buttons: [],
  },
];

/** The list index of a status ("1" is list 0). */
export function listIndexOf(status: string): number {
  return DESK_LISTS.findIndex((l) => l.status === status);
}
