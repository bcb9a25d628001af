/*
 * Runs the report page: a date range with its totals, the partner list in a view of its own, and a
 * side menu. deviceReady fills both date fields before the first query, which reads them. The
 * views talk through events: this page sends the range to the list as refresh_sub_list, while the
 * list reports a row tap, which opens the menu, and a scroll or drag, which closes it.
 */
import { _App } from "../common/boot";
import { RequestMap } from "../common/AppConfig";
import { platform } from "../../../platform";
import { kit } from "../../../resource/kit";
import type { DatePicked } from "../../../../platform/definitions";
import { dateText, firstOfMonth, firstOfMonthField, pickedOf } from "./reportDates";
import { createSideMenu, MENU_PRELOAD_DELAY_MS } from "./sideMenu";
import "./rpt.css";
import { answered, callServer } from "../common/screenCall";

const LIST_ID = "main-list-page-id";

const byId = (id: string) => document.getElementById(id);
const field = (id: string) => byId(id) as HTMLInputElement | null;

/**
 * The check is on the type, so a total of 0 is written too.
 */
function setText(id: string, value: unknown): void {
  const element = byId(id);
  // A refusal without the figures leaves the boxes as they were.
  if (element && (typeof value === "string" || typeof value === "number")) {
    element.textContent = String(value);
  }
}

/** Totals (`queryIncomeMainInfo`), then the list reloads with the same range. */
async function queryUserSub(): Promise<void> {
  const p = platform();
  const user = String(_App.sessionUser.userId() ?? "");
  const startdt = field("startdt")?.value ?? "";
  const enddt = field("enddt")?.value ?? "";
  const map = RequestMap.of({
    beanId: "userImpl",
    method: "distribution",
    user_id: user,
    begin_date: startdt,
    end_date: enddt,
  });
  const outcome = await callServer(map);
  if (answered(outcome)) {
    setText("bonus", outcome.answer.bonus);
    setText("total_bonus", outcome.answer.total_bonus);
  }
  const list = p.views.byId(LIST_ID);
  // Sent whether or not the totals arrived, so a failed totals request does not hold back the
  // list.
  if (list) p.views.fire(list, "refresh_sub_list", { user, startdt, enddt });
}

function bindDateField(id: string, preset: () => DatePicked): void {
  kit.on(document, "tap", `#${id}`, () => {
    const input = field(id);
    if (!input) return;
    // Worked out at each tap, so a page left open overnight offers the new day.
    const chosen = preset();
    platform().dialogs.pickDate(
      (date) => {
        input.value = dateText(date);
      },
      // A cancel writes the preset, whatever was chosen before.
      () => {
        input.value = dateText(chosen);
      },
      { title: "请选择日期", preset: chosen },
    );
  });
}

_App.init({
  swipeBack: false,
  deviceReady: async () => {
    const p = platform();
    const header = byId("rptHeader");
    // The header carries rpt-static exactly while the menu reports false for fixed.
    const menu = createSideMenu(p, (fixed) => header?.classList.toggle("rpt-static", !fixed));

    p.views.onEvent("menu:swiperight", () => menu.close());
    p.views.onEvent("rpt-list-tap", () => menu.open());
    p.tasks.setTimeout(() => menu.preload(), MENU_PRELOAD_DELAY_MS);

    // Looked up by its id first, so an existing list view is not created twice.
    if (!p.views.byId(LIST_ID)) {
      p.views
        .current()
        .append(p.views.create("main-list.html", LIST_ID, { top: "295px", bottom: "0px" }));
    }
    kit.back = () => {
      // With the menu open, back only closes it; the next back hides the page.
      if (menu.isOpen()) menu.close();
      else p.views.current().hide();
    };

    bindDateField("startdt", () => firstOfMonth(new Date()));
    bindDateField("enddt", () => pickedOf(new Date()));
    kit.on(document, "tap", "#queryBtn", () => queryUserSub());
    const today = new Date();
    const start = field("startdt");
    const end = field("enddt");
    if (start) start.value = firstOfMonthField(today);
    if (end) end.value = dateText(pickedOf(today));

    await queryUserSub();
  },
});
