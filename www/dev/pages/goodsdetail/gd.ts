/*
 * Loads one product named by the `proId` address parameter and draws it in two steps: first the
 * detail with its pictures, then the comments. The comments are asked for only after the detail
 * was answered, so a failed detail call leaves both undrawn. Shaping and drawing are left to the
 * render functions; the slider and the preview switch are kept here between drawings.
 */
import { _App } from "../common/boot";
import { basePath, getReqData, RequestMap } from "../common/AppConfig";
import { queryData } from "../common/tealoader";
import { kit } from "../../../resource/kit";
import { enablePreview } from "../../../resource/preview";
import { createSlider, type Slider } from "../../../resource/slider";
import "./gd.css";
import {
  attributeRows,
  commentRows,
  drawGradeHeader,
  drawSlider,
  gradeSummaryOf,
  sliderPictures,
  summaryOf,
  type CommentsAnswer,
  type DetailAnswer,
} from "./gdRender";
import { answered, callServer } from "../common/screenCall";

/* Goods detail: pictures, name, price, sales and attributes of one product, then its comments. */

const byId = (id: string): HTMLElement | null => document.getElementById(id);

const productId = _App.util.getUrlParamByName("proId") ?? "";
let slider: Slider | undefined;
/**
 * Guards `enablePreview`, which is called once on the slider area even if the slides in it are
 * drawn again.
 */
let previewOn = false;

function drawDetail(answer: DetailAnswer): void {
  const summary = summaryOf(answer);
  const pictures = sliderPictures(answer.imgs, productId);
  const area = byId("gdSlider");
  // `sliderPictures` drops the first entry, so a product with one picture gives an empty list and
  // the area stays as the page has it; two pictures give one slide.
  if (area && pictures.length > 0) {
    // The running slider goes before its slides are replaced, so it is not left working on removed
    // elements.
    slider?.destroy();
    drawSlider(area, pictures, summary?.title ?? "");
    slider = createSlider(area, { loop: true, intervalMs: 6000 });
    if (!previewOn) {
      enablePreview(area);
      previewOn = true;
    }
  }
  if (summary) {
    const name = byId("gdName");
    const price = byId("gdPrice");
    const sales = byId("gdSales");
    if (name) name.textContent = summary.title;
    if (price) price.textContent = summary.price;
    if (sales) sales.textContent = summary.sales;
  }
  byId("gdAttrs")?.append(...attributeRows(document, answer.attrList));
}

function drawComments(answer: CommentsAnswer): void {
  const summary = gradeSummaryOf(answer);
  byId("gdComments")?.append(...commentRows(document, answer));
  const header = byId("gdEvalHead");
  // With a count of 0, which also stands for a missing or unreadable total, the header keeps its
  // present content.
  if (header && summary.count !== 0) drawGradeHeader(header, summary);
}

/** The comments, through the one-hour response cache. */
function loadComments(): Promise<void> {
  const map = RequestMap.of({
    beanId: "productInfoImpl",
    method: "queryComment",
    id: productId,
    idlimit: " ",
    start: " ",
  });
  return queryData({
    url: `${basePath}${getReqData(map)}`,
    method: "GET",
    forceFromServer: false,
    success: (answer) => {
      if (answer && typeof answer === "object") drawComments(answer as CommentsAnswer);
    },
    // A failed comments call is dropped silently; the detail drawn before it stays on screen.
    error: () => undefined,
  });
}

async function loadDetail(): Promise<void> {
  const map = RequestMap.of({ beanId: "productInfoImpl", method: "productDetail", id: productId });
  const outcome = await callServer(map);
  if (!answered(outcome)) return;
  drawDetail(outcome.answer as DetailAnswer);
  await loadComments();
}

kit.init();
_App.init({ deviceReady: () => loadDetail() });
