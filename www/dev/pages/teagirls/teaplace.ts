/*
 * Lists tea houses and books the tea master for the day and part named in the page's query. The
 * scroller set up in _App.init takes its request from condition and hands answers to render, with
 * the first load started when the device is ready. Submitting is a separate path that sends only
 * the query values.
 */
import { _App } from "../common/boot";
import { basePath, RequestMap } from "../common/AppConfig";
import { platform } from "../../../platform";
import { kit } from "../../../resource/kit";
import { FIXED_LAT, FIXED_LNG, kilometres } from "./customerRows";
import "./teagirls.css";
import { callServer, text } from "../common/screenCall";

/* The tea houses near the customer, and the booking itself. */

const LIST_ID = "teaplaceList";
const PICTURE = "../../images/tea-default.png";

const masterId = _App.util.getUrlParamByName("id") ?? "";
/**
 * Arrives as the key built by dayKeyOf, for example "20270105", and is sent on unchanged.
 */
const date = _App.util.getUrlParamByName("date") ?? "";
const part = _App.util.getUrlParamByName("part") ?? "";

/**
 * getCondition returns this same object each time, so a change made to it would carry over into
 * later requests.
 */
const condition = RequestMap.of({
  beanId: "teahouseImpl",
  method: "getTeahouseList",
  limit: "4",
  start: "1",
  lng: FIXED_LNG,
  lat: FIXED_LAT,
});

function render(answer: unknown): void {
  const list = document.getElementById(LIST_ID);
  if (!list || !Array.isArray(answer)) return;
  for (const house of answer as { teahouse?: unknown; juli?: unknown }[]) {
    const li = document.createElement("li");
    li.className = "lk-table-view-cell tg-choice";
    const mark = document.createElement("span");
    mark.className = "tg-radio";
    mark.setAttribute("aria-hidden", "true");
    const img = document.createElement("img");
    img.className = "tg-master-picture";
    img.src = PICTURE;
    // Without the fallback, String would turn a missing name into the word "undefined".
    img.alt = String(house.teahouse ?? "");
    const body = document.createElement("span");
    body.className = "tg-master-text";
    const name = document.createElement("span");
    name.className = "tg-name";
    name.textContent = String(house.teahouse ?? "");
    const distance = document.createElement("span");
    distance.className = "tg-distance";
    distance.textContent = `距您${kilometres(house.juli)}km`;
    body.append(name, distance);
    li.append(mark, img, body);
    list.append(li);
  }
}

/** Books the chosen part of the day; only a booking the server took is reported as sent. */
async function submit(): Promise<void> {
  const { dialogs } = platform();
  const map = RequestMap.of({
    beanId: "teaMasterImpl",
    method: "bookTeaMaster",
    teaMasterId: masterId,
    date_time: date,
    date_type: part,
  });
  const { status } = await callServer(map, {
    // The server's own message wins. The fixed text stands in only for a null or missing one, so
    // an empty message stays empty.
    refusal: (answer) => (answer.message == null ? "预约失败" : text(answer.message)),
  });
  // Any other status ends here, so the customer stays on the page and can submit again.
  if (status !== "success") return;
  dialogs.alert("订单已提交，请等待茶艺师与您联系确认!");
  _App.util.goPage("../yuechaOrder/yuechaOrder.html", { refresh: false });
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
    kit.on(document, "tap", "#submitBtn", () => submit());
  },
  // Resolves to nothing when no scroller exists, so the hook does not fail on it.
  deviceReady: () => (_App.scroller ? _App.scroller.loadData(true) : undefined),
});
