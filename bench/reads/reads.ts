/*
 * Holds each benchmarked read as a function from page number and user id to the string fields sent
 * to the call endpoint, and encodes that map as JSON in the `pdata` query parameter. The
 * hand-written handlers take the same map, so both sides work from one input.
 */
import { CALL_PATH } from "../../server/src/http/call-endpoint.js";
import { CATEGORY } from "./dataset.js";

/* The four hot paged reads, each as its screen sends it. */

export type ReadName = "goods" | "desk" | "feed" | "orders";

export interface Read {
  name: ReadName;
  title: string;
  map(page: number, masterId: number): Record<string, string>;
}

export const READS: readonly Read[] = [
  {
    name: "goods",
    title: "mall goods (20)",
    // `attributeId` must name the category that was seeded, or the page comes back empty.
    map: (page) => ({
      beanId: "productInfoImpl",
      method: "productList",
      sale: "y",
      isnew: "n",
      status: "2",
      limit: "20",
      start: String(page),
      attributeId: CATEGORY,
      title: "",
    }),
  },
  {
    name: "desk",
    title: "booking desk (20)",
    map: (page, masterId) => ({
      beanId: "specialistOrderImpl",
      method: "selectListByUserId",
      teaMasterId: String(masterId),
      start: String(page),
      limit: "20",
      status: "1",
    }),
  },
  {
    name: "feed",
    title: "feed (10)",
    map: (page) => ({
      beanId: "userImpl",
      method: "findTeaFriends",
      limit: "10",
      start: String(page),
    }),
  },
  {
    name: "orders",
    title: "my orders (20)",
    map: (page, masterId) => ({
      beanId: "orderInfoImpl",
      method: "orderList",
      start: String(page),
      limit: "20",
      status: "",
      paystatus: "",
      user_id: String(masterId),
    }),
  },
];

/**
 * The key order of the literals fixes the JSON text, so equal arguments give an equal path. The
 * bare server relies on that, as it finds bodies by exact URL.
 */
export function readPath(read: Read, page: number, masterId: number): string {
  return `${CALL_PATH}?pdata=${encodeURIComponent(JSON.stringify(read.map(page, masterId)))}`;
}
