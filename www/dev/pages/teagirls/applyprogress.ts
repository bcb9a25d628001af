/*
 * Draws the user's applications as timelines and opens the application form on a tap. Once the
 * platform is ready, one request fetches the records; the status of the last one goes into
 * applicationState, which the tap handler reads. That state starts as "0", so until an answer with
 * records arrives the form can be opened.
 */
import { _App } from "../common/boot";
import { RequestMap } from "../common/AppConfig";
import { platform } from "../../../platform";
import { kit } from "../../../resource/kit";
import {
  MAY_APPLY,
  UNDER_REVIEW,
  recordsOf,
  statusOf,
  stepsOf,
  type ApplicationRecord,
} from "./applyTimeline";
import "./applyprogress.css";
import { answered, callServer } from "../common/screenCall";

const FORM_URL = "../user/teagirl_apply.html";
const FORM_VIEW_ID = "appprogress-id";

/** The state of the latest application: "0" until an answer says otherwise. */
let applicationState = MAY_APPLY;

function entryOf(record: ApplicationRecord): HTMLLIElement {
  const entry = document.createElement("li");
  entry.className = "ap-entry";
  const steps = document.createElement("ol");
  steps.className = "ap-steps";
  for (const step of stepsOf(record)) {
    const item = document.createElement("li");
    item.className = "ap-step";
    const mark = document.createElement("span");
    mark.className = `ap-mark ap-mark-${step.mark}`;
    mark.setAttribute("aria-hidden", "true");
    const body = document.createElement("div");
    const text = document.createElement("p");
    text.className = "ap-text";
    text.textContent = step.text;
    body.append(text);
    if (step.date !== null) {
      const date = document.createElement("p");
      date.className = "ap-date";
      date.textContent = step.date;
      body.append(date);
    }
    item.append(mark, body);
    steps.append(item);
  }
  entry.append(steps);
  return entry;
}

function applyAnswer(answer: unknown): void {
  const records = recordsOf(answer);
  // The empty check is needed besides null: a list such as [7] passes recordsOf's length test and
  // is then filtered down to nothing, leaving no last record to read.
  if (!records || records.length === 0) return;
  const list = document.getElementById("apply_ul");
  for (const record of records) list?.append(entryOf(record));
  // The last record decides, so the order of the answer matters: statuses "0" then "2" leave "2",
  // and the form stays closed.
  applicationState = statusOf(records[records.length - 1]!);
  if (applicationState === UNDER_REVIEW) {
    const label = document.getElementById("apply_span");
    if (label) label.textContent = "审核中";
  }
}

async function gatData(): Promise<void> {
  const map = RequestMap.of({
    user_id: String(_App.sessionUser.userId() ?? ""),
    beanId: "userImpl",
    method: "getTeaMasterRegister",
  });
  const outcome = await callServer(map);
  if (answered(outcome)) applyAnswer(outcome.answer);
}

function openForm(): void {
  // Only "0" lets the form open. A record without a status yields "" and blocks it as well.
  if (applicationState !== MAY_APPLY) return;
  const ownId = encodeURIComponent(platform().views.current().id);
  _App.util.goPage(`${FORM_URL}?pageViewIdn=${ownId}`, { pageId: FORM_VIEW_ID, refresh: false });
}

kit.init();
kit.ready(() => kit.on(document, "tap", "#apply", openForm));
platform().onReady(() => gatData());
