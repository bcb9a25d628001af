/*
 * Lets the customer choose a day and a part of the day, then passes both with the tea master's id
 * to teaplace.html in the query. The choice lives in chosenDay and chosenPart: the tap handlers
 * write them, showDate and next read them.
 */
import { _App } from "../common/boot";
import { platform } from "../../../platform";
import { kit } from "../../../resource/kit";
import { dateLabel, dayKeyOf } from "./customerRows";
import "./teagirls.css";

/* The booking's day and part of the day, handed on to the tea-house step. */

interface Day {
  year: number;
  month: number;
  day: number;
}

const NO_DATE = "你没有选择时间";
const masterId = _App.util.getUrlParamByName("id") ?? "";
const now = new Date();
const today: Day = { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
/**
 * Null means no day is chosen. Starting with today lets the customer go on without opening the
 * picker.
 */
let chosenDay: Day | null = today;
let chosenPart = "1";

function showDate(): void {
  const row = document.getElementById("dateRow");
  if (row) row.textContent = chosenDay ? dateLabel(chosenDay) : NO_DATE;
}

function pickDate(): void {
  // Bookings lie ahead: the picker starts at today and offers no earlier day.
  platform().dialogs.pickDate(
    (picked) => {
      chosenDay = picked;
      showDate();
    },
    () => {
      // The earlier choice is dropped, so next answers with an alert until a day is picked again.
      chosenDay = null;
      showDate();
    },
    { title: "请选择时间", preset: chosenDay ?? today, min: today },
  );
}

/**
 * Relies on being called with the tapped element as this, so it cannot become an arrow function.
 */
function choosePart(this: Element): void {
  for (const each of document.querySelectorAll(".tg-part")) {
    each.setAttribute("aria-checked", String(each === this));
  }
  chosenPart = (this as HTMLElement).dataset.part ?? "1";
}

function next(): void {
  if (!chosenDay) {
    platform().dialogs.alert(NO_DATE);
    return;
  }
  const query = `id=${encodeURIComponent(masterId)}&date=${dayKeyOf(chosenDay)}&part=${chosenPart}`;
  _App.util.goPage(`teaplace.html?${query}`, { refresh: false });
}

showDate();
kit.init();
_App.init({
  swipeBack: false,
  uiReady: () => {
    kit.on(document, "tap", "#dateRow", pickDate);
    kit.on(document, "tap", ".tg-part", choosePart);
    kit.on(document, "tap", "#nextBtn", next);
  },
});
