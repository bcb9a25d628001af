/*
 * Shows the evaluations as a list that grows page by page under a header with the average grade.
 * The start of the view and the pull gestures all go through the paging functions, which call
 * `getData` with a page number; it sends the shared request and hands the answer to `apply` for
 * drawing. The one `paging` object ties them together, so the first load already counts as a
 * pull-down when the next pull-up picks its page.
 */
import { _App } from "../common/boot";
import { RequestMap } from "../common/AppConfig";
import { platform } from "../../../platform";
import type { PullRefreshControl } from "../../../resource/pullrefresh";
import { initialPaging, pullDown, pullUp } from "./evePaging";
import { starsElement } from "./stars";
import "./evemgr.css";
import { answered, callServer, text } from "../common/screenCall";

const GESTURE_DELAY_MS = 100;

/**
 * One request object reused for every page: `getData` overwrites `id` and `start` before each
 * call, and the other fields stay as set here.
 */
const condition = RequestMap.of({
  beanId: "commentTableCyImpl",
  method: "getCommentList",
  id: "",
  start: 1,
  limit: "10",
});
const paging = initialPaging();

const byId = (id: string) => document.getElementById(id);

interface CommentRow {
  nick_name?: unknown;
  create_date?: unknown;
  grade_num?: unknown;
  content?: unknown;
}

function span(className: string, text: string): HTMLElement {
  const element = document.createElement("span");
  element.className = className;
  element.textContent = text;
  return element;
}

function renderHead(avg: { avgNo?: unknown; commentNo?: unknown }): void {
  const head = byId("grade_num_all");
  if (!head) return;
  const count = span("eve-count", `${text(avg.commentNo)}人评价`);
  // Replaces the old header instead of adding to it, since later pages may carry the average
  // again.
  head.replaceChildren(
    span("eve-head-title", "评价"),
    starsElement(document, avg.avgNo),
    span("eve-avg", text(avg.avgNo)),
    count,
  );
}

function renderRow(row: CommentRow): HTMLElement {
  const item = document.createElement("li");
  item.className = "eve-row";
  const line = document.createElement("div");
  line.className = "eve-line";
  line.append(
    span("eve-nick", text(row.nick_name)),
    span("eve-date", text(row.create_date)),
    starsElement(document, row.grade_num),
  );
  const content = document.createElement("p");
  content.className = "eve-content";
  content.textContent = text(row.content);
  item.append(line, content);
  return item;
}

function showData(has: boolean): void {
  const data = byId("dataBlock");
  const empty = byId("noData");
  if (data) data.hidden = !has;
  if (empty) empty.hidden = has;
}

/**
 * Draws whatever usable parts the answer has; anything but an object counts as an empty record. An
 * empty page 1 switches to the "no data" block, while an empty later page leaves the rows already
 * shown in place.
 */
function apply(answer: unknown, page: number): void {
  const record = answer && typeof answer === "object" ? (answer as Record<string, unknown>) : {};
  const avg = record.avgData;
  if (avg && typeof avg === "object") renderHead(avg as Record<string, unknown>);
  const rows = Array.isArray(record.listData) ? (record.listData as CommentRow[]) : [];
  if (rows.length > 0) {
    showData(true);
    byId("comment")?.append(...rows.map(renderRow));
  } else if (page === 1) {
    showData(false);
  }
}

/** Asks for one page; resolves to whether an answer arrived. */
async function getData(page: number): Promise<boolean> {
  // Read at each call, so a user id that changes while the view stays loaded is used from the next
  // page on.
  condition.set("id", String(_App.sessionUser.userId() ?? ""));
  condition.set("start", page);
  const outcome = await callServer(condition);
  // False makes a pull-up keep its page number, so the next one asks for the same page again.
  if (!answered(outcome)) return false;
  apply(outcome.answer, page);
  return true;
}

const clearList = () => byId("comment")?.replaceChildren();

/**
 * The control is released after the load whether or not an answer arrived, because `pullDown`
 * ignores the result of `getData`.
 */
function pulldownRefresh(control: PullRefreshControl): void {
  platform().tasks.setTimeout(async () => {
    await pullDown(paging, getData, clearList);
    control.endPullDown();
  }, GESTURE_DELAY_MS);
}

function pullupRefresh(control: PullRefreshControl): void {
  platform().tasks.setTimeout(async () => {
    // The flag tells the control that the list has ended. It comes from the number of pull-ups,
    // not from the rows received: the third one passes true even if its page was full.
    control.endPullUp(await pullUp(paging, getData));
  }, GESTURE_DELAY_MS);
}

_App.init({
  swipeBack: false,
  pullRefresh: {
    container: "#pullrefresh",
    down: { callback: (control) => pulldownRefresh(control) },
    up: { contentrefresh: "正在载入...", callback: (control) => pullupRefresh(control) },
  },
  // The first page loads as a pull-down would, so the next pull-up asks for page 2.
  deviceReady: () => pullDown(paging, getData, clearList),
});
