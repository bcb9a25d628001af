/*
 * Lets a tea master view and change a week of availability, three slots a day. The grid is built
 * and painted from default states at load, then getData() merges the server's rows into `states`
 * and repaints those cells. Taps change `states` and the cell colour only; nothing is sent until
 * submitTime() saves the whole week.
 */
import { _App } from "../common/boot";
import { RequestMap } from "../common/AppConfig";
import { platform } from "../../../platform";
import { kit } from "../../../resource/kit";
import {
  DAYS,
  SLOT_PREFIXES,
  applyRows,
  colourOf,
  dayKeys,
  dayLabel,
  initialStates,
  saveSucceeded,
  tapped,
  updateParams,
} from "./settimeGrid";
import "./settime.css";
import { answered, callServer } from "../common/screenCall";

/* The tea master's availability for today and the six days after it. */

const SLOT_TEXTS = ["上午", "下午", "晚上"];

/**
 * Taken once, so row labels, request dates and saved keys describe the same week even if the page
 * stays open past midnight.
 */
const today = new Date();
const keys = dayKeys(today);
const states = initialStates();
const map = new RequestMap();
/** Only a week the server has answered may be saved: a save would overwrite every slot. */
let loaded = false;

function cellOf(day: number, slot: number): HTMLElement | null {
  // Indexes count from 0 but element ids count days from 1: day 0, slot 0 is "td_m_1".
  return document.getElementById(`${SLOT_PREFIXES[slot]}${day + 1}`);
}

function paint(day: number, slot: number): void {
  const cell = cellOf(day, slot);
  if (cell) cell.style.backgroundColor = colourOf(states[day]![slot]!);
}

function buildGrid(): void {
  const body = document.getElementById("settimeRows");
  if (!body) return;
  for (let day = 0; day < DAYS; day++) {
    const row = document.createElement("tr");
    const label = document.createElement("td");
    label.id = `td_day_${day + 1}`;
    label.className = "settime-day";
    label.textContent = dayLabel(today, day + 1);
    row.append(label);
    SLOT_PREFIXES.forEach((prefix, slot) => {
      const cell = document.createElement("td");
      cell.id = `${prefix}${day + 1}`;
      cell.className = "settime-slot";
      const button = document.createElement("button");
      button.type = "button";
      button.dataset.day = String(day);
      button.dataset.slot = String(slot);
      button.textContent = SLOT_TEXTS[slot]!;
      cell.append(button);
      row.append(cell);
    });
    body.append(row);
  }
  // Painting waits until the rows are in the document, because paint() finds its cells by id.
  for (let day = 0; day < DAYS; day++) for (let slot = 0; slot < 3; slot++) paint(day, slot);
}

function fillRange(method: string): void {
  map
    .set("customer_id", _App.sessionUser.userId() ?? "")
    .set("startDate", keys[0]!)
    .set("endDate", keys[DAYS - 1]!)
    .set("beanId", "teaMasterImpl")
    .set("method", method);
}

async function getData(): Promise<void> {
  fillRange("queryTeaServiceState");
  const outcome = await callServer(map);
  if (!answered(outcome)) return;
  for (const [day, slot] of applyRows(states, keys, outcome.answer.data)) paint(day, slot);
  // Rows of an answered but unsuccessful load are still painted, yet they do not unlock saving.
  loaded = outcome.status === "success";
}

async function submitTime(): Promise<void> {
  // Without a loaded week the button retries the load instead, and a further tap is needed to
  // save.
  if (!loaded) return getData();
  const { dialogs } = platform();
  fillRange("saveTeaServiceState");
  map.set("updateParams", updateParams(keys, states));
  const { status } = await callServer(map, { succeeded: saveSucceeded });
  if (status === "success") dialogs.alert("设置成功");
}

function onSlot(this: Element): void {
  const button = this as HTMLElement;
  const day = Number(button.dataset.day);
  const slot = Number(button.dataset.slot);
  const row = states[day];
  // A missing or odd data attribute gives an index with no slot behind it, and the tap is ignored.
  if (!row || row[slot] === undefined) return;
  row[slot] = tapped(row[slot]);
  paint(day, slot);
}

buildGrid();
kit.init();
_App.init({
  swipeBack: false,
  deviceReady: async () => {
    // The load is started but not yet awaited, so the buttons respond while the request is still
    // pending.
    const loading = getData();
    kit.on(document, "tap", "#submit", () => submitTime());
    kit.on(document, "tap", ".settime-slot button", onSlot);
    await loading;
  },
});
