/*
 * Fills the tracking page from one server answer. Logo and goods picture are set while the script
 * loads; once the device is ready, `track` asks for the parcel, writes courier, number and state
 * into the page and hands the events to `drawTimeline`. Without an answer the run ends there and
 * the page stays as it was.
 */
import { _App } from "../common/boot";
import { RequestMap } from "../common/AppConfig";
import { kit } from "../../../resource/kit";
import { answered, callServer, text } from "../order/call";
import { teaDefault } from "../order/picture";
import { courierOf, COURIERS, parcelStateText, railOf } from "./express";
import "./logistics.css";

/* Parcel tracking of one fixed sample parcel: courier, number, state and the timeline. */

const EXPRESS_TYPE = "yuantong";
const SAMPLE_TRACKING_NO = "YT9876543210";
const SAMPLE_ORDER_ID = "1";

/**
 * Each id passed in must exist in the page: the cast hides a null, which would throw at first use.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string): T =>
  document.getElementById(id) as T;

/**
 * Rows are appended in the order received and the list is not emptied first, so a second call
 * would add them again.
 */
function drawTimeline(events: unknown): void {
  const list = byId("timeline");
  if (!Array.isArray(events)) return;
  events.forEach((event: { context?: unknown; time?: unknown }, index) => {
    const item = document.createElement("li");
    item.className = "lg-event";
    const rail = document.createElement("span");
    // Three events give down, through, end; a single one gives alone.
    const place = railOf(index, events.length);
    rail.className = `lg-rail lg-${place}`;
    const dot = document.createElement("span");
    dot.className = index === 0 ? "lg-dot lg-ring" : "lg-dot";
    rail.append(dot);
    const cell = document.createElement("div");
    cell.className = "lg-cell";
    const context = document.createElement("p");
    context.className = "lg-context";
    // Written as text, so markup in the courier's wording would show as plain characters.
    context.textContent = text(event?.context);
    const time = document.createElement("p");
    time.className = "lg-time";
    time.textContent = text(event?.time);
    cell.append(context, time);
    item.append(rail, cell);
    list.append(item);
  });
}

async function track(): Promise<void> {
  const map = RequestMap.of({
    beanId: "orderInfoImpl",
    method: "queryExpressInfo",
    ExpressType: EXPRESS_TYPE,
    logisticsNumber: SAMPLE_TRACKING_NO,
  });
  // The courier's answer is drawn as it comes: its `state` is the parcel's, not a success flag.
  const outcome = await callServer(map);
  if (!answered(outcome)) return;
  const { answer } = outcome;
  // An unknown courier code gives null and keeps the name and logo already on the page.
  const courier = courierOf(answer.com);
  if (courier) {
    byId("courierName").textContent = courier.name;
    byId<HTMLImageElement>("courierLogo").src = courier.logo;
  }
  if (answer.nu !== undefined) byId("trackingNo").textContent = text(answer.nu);
  const state = parcelStateText(answer.state);
  if (state) byId("parcelState").textContent = state;
  drawTimeline(answer.data);
  await callServer(
    RequestMap.of({ beanId: "orderInfoImpl", method: "orderDetail", id: SAMPLE_ORDER_ID }),
  );
}

// Shown until the answer comes; `track` replaces it only for a known courier code.
byId<HTMLImageElement>("courierLogo").src = COURIERS.yuantong?.logo ?? "";
byId<HTMLImageElement>("sampleGoods").src = teaDefault;
kit.init();
_App.init({ swipeBack: false, deviceReady: () => track() });
