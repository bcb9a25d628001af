/*
 * Shows a scrolling list of tea masters that the customer can re-sort or open one by one. The
 * scroller and the sort tabs share one condition map: the scroller reads it through getCondition,
 * sortBy changes it, and both hand their answers to render. The first load waits for deviceReady.
 */
import { _App } from "../common/boot";
import { basePath, RequestMap } from "../common/AppConfig";
import { kit } from "../../../resource/kit";
import { createSlider } from "../../../resource/slider";
import { appendMasterRows, FIXED_LAT, FIXED_LNG } from "../teagirls/customerRows";
import "../teagirls/teagirls.css";
import { answered, callServer } from "../common/screenCall";

/* The customer's list of tea masters near a fixed position. */

const LIST_ID = "yueTeaList";
const PICTURE = "../../images/photo-default.png";

const condition = RequestMap.of({
  beanId: "teaMasterImpl",
  method: "teaMasterList",
  start: "1",
  limit: "10",
  orderByJuli: "true",
  lng: FIXED_LNG,
  lat: FIXED_LAT,
});

function render(answer: unknown): void {
  const list = document.getElementById(LIST_ID);
  if (list) appendMasterRows(list, answer, PICTURE);
}

/** A sort tab: the map keeps the order for later pulls; this answer replaces the rows. */
async function sortBy(byDistance: boolean): Promise<void> {
  condition.set("orderByJuli", byDistance ? "true" : "false");
  const outcome = await callServer(condition);
  if (!answered(outcome)) return;
  // The list is emptied only once a usable answer is there, so a failed sort leaves the old rows
  // on screen. It must happen before render, which adds to the rows already present.
  document.getElementById(LIST_ID)?.replaceChildren();
  render(outcome.answer);
}

/**
 * The tapped element arrives as this, so an arrow function would not work here.
 */
function openDetail(this: Element): void {
  const id = (this as HTMLElement).dataset.id ?? "";
  _App.util.goPage(
    `../teagirls/girlinfo.html?id=${encodeURIComponent(id)}&lng=${FIXED_LNG}&lat=${FIXED_LAT}`,
    { refresh: false },
  );
}

kit.init();
_App.init({
  swipeBack: false,
  pageInfoConfig: {
    url: basePath,
    scrollerId: "pullrefresh",
    ulId: LIST_ID,
    getCondition: () => condition,
    success: render,
    error: () => undefined,
  },
  uiReady: () => {
    createSlider("#yueSlider", { loop: true });
    kit.on(document, "tap", ".tg-master-text", openDetail);
    kit.on(document, "tap", "#sortByDistance", () => sortBy(true));
    kit.on(document, "tap", "#sortByGrade", () => sortBy(false));
  },
  deviceReady: () => (_App.scroller ? _App.scroller.loadData(true) : undefined),
});
