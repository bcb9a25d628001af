/*
 * Shows one tea master's details and comments for the id and position given in the page's address.
 * A single request brings both; it runs when the device is ready and again on each tap on the info
 * block. The drawing functions replace what is there, so repeated loads do not pile up. The
 * booking button hands the same id on to girltimes.html.
 */
import { _App } from "../common/boot";
import { RequestMap } from "../common/AppConfig";
import { kit } from "../../../resource/kit";
import { createSlider } from "../../../resource/slider";
import { commentRow, distanceText, specialities, stars, type CommentRow } from "./customerRows";
import "./teagirls.css";
import { answered, callServer, isRecord } from "../common/screenCall";
import { text } from "../common/answerFields";

/* One tea master as the customer sees it, with the comments received. */

const id = _App.util.getUrlParamByName("id") ?? "";
const lng = _App.util.getUrlParamByName("lng") ?? "";
const lat = _App.util.getUrlParamByName("lat") ?? "";

const byId = (name: string) => document.getElementById(name);
function setText(name: string, value: string): void {
  const element = byId(name);
  if (element) element.textContent = value;
}

function showInfo(info: Record<string, unknown>): void {
  setText("masterName", text(info.name));
  setText("masterLevel", `(${text(info.code_name)})`);
  setText("masterRemark", text(info.remark));
  setText("masterOrders", `已结${text(info.orderNum)}单`);
  setText("masterDistance", distanceText(info.juli, ""));
  setText("masterAddress", text(info.address));
  const tags = specialities(info.good_at);
  const block = byId("goodAtBlock");
  const box = byId("goodAtTags");
  // The plain text fields are already filled at this point; only the tags depend on these two
  // elements.
  if (!block || !box) return;
  box.replaceChildren(
    ...tags.map((tag) => {
      const span = document.createElement("span");
      span.className = "tg-tag";
      span.textContent = tag;
      return span;
    }),
  );
  // Set on each load, so the block disappears without entries and returns when a later answer has
  // some.
  block.hidden = tags.length === 0;
}

function showComments(comments: CommentRow[], mean: unknown): void {
  const head = byId("commentHead");
  const list = byId("commentList");
  if (!head || !list) return;
  // An empty comment list still reveals the heading, which then reads 0人评价.
  head.hidden = false;
  byId("commentStars")?.replaceChildren(stars(document, mean, `平均 ${text(mean)} 星`));
  setText("commentMean", text(mean));
  setText("commentCount", `${comments.length}人评价`);
  list.replaceChildren(...comments.map((c) => commentRow(document, c)));
}

async function getData(): Promise<void> {
  const map = RequestMap.of({
    beanId: "teaMasterImpl",
    method: "getTeaMasterInfo",
    id,
    limit: "10",
    start: "0",
    orderByJuli: "true",
    lng,
    lat,
  });
  const outcome = await callServer(map);
  if (!answered(outcome)) return;
  const { teaMasterInfo, comments } = outcome.answer;
  const info = isRecord(teaMasterInfo) ? teaMasterInfo : null;
  if (info) showInfo(info);
  // Comments do not depend on the info: if that is missing they are still listed, and the
  // undefined mean fills no stars.
  if (Array.isArray(comments)) showComments(comments as CommentRow[], info?.avgCommentNum);
}

kit.init();
_App.init({
  swipeBack: false,
  uiReady: () => {
    createSlider("#infoSlider", { loop: true, intervalMs: 3000 });
    kit.on(document, "tap", "#infoBlock", () => getData());
    // The booking screens need to know whom they book.
    kit.on(document, "tap", "#bookBtn", () =>
      _App.util.goPage(`girltimes.html?id=${encodeURIComponent(id)}`, { refresh: false }),
    );
  },
  deviceReady: () => getData(),
});
