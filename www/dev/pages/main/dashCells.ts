import type { Platform } from "../../../../platform/definitions";
import type { GoPageOptions } from "../../../frame/QX-App-Util";

/* Where each dashboard cell leads, by the user type stored at the moment of the tap. */

export const EVELIST_ID = "evelist-html-id";
export const REPORT_ID = "rpt-main-page";

type Action = { open: string; pageId?: string } | { show: string } | null;

const APPLY_PROGRESS: Action = {
  open: "../teagirls/applyprogress.html",
  pageId: "applyprogress",
};

const byType = (master: Action, seller: Action): Record<string, Action> => ({
  "3": master,
  "2": seller,
});

const same = (action: Action) => byType(action, action);

export const CELLS: Readonly<Record<string, { any: Action; types: Record<string, Action> }>> = {
  editbasicinfo: { any: { open: "../user/myinfo.html" }, types: {} },
  myinfo: { any: null, types: byType({ open: "../user/teagirl.html" }, APPLY_PROGRESS) },
  income: { any: { open: "../user/myincome.html" }, types: {} },
  teamgr: {
    any: null,
    types: byType({ open: "../teamgr/teamgr.html", pageId: "teamgr-id" }, APPLY_PROGRESS),
  },
  evemgr: { any: null, types: byType({ show: EVELIST_ID }, APPLY_PROGRESS) },
  myrpt: { any: { show: REPORT_ID }, types: same({ show: REPORT_ID }) },
  setting: { any: { open: "../user/Options.html" }, types: {} },
};

export function cellAction(cell: string, userType: string | null): Action {
  const entry = Object.hasOwn(CELLS, cell) ? CELLS[cell] : undefined;
  if (!entry) return null;
  const typed = userType !== null && Object.hasOwn(entry.types, userType);
  return typed ? (entry.types[userType] ?? null) : entry.any;
}

export interface CellDeps {
  platform: Platform;
  goPage(url: string, options: GoPageOptions): void;
  /** Loads a preloaded screen again when it is gone (never, as a rule). */
  repreload(id: string): void;
}

/** Runs what the cell does; screens open without refresh, so an open one comes back unchanged. */
export function runCell(cell: string, deps: CellDeps): void {
  const action = cellAction(cell, deps.platform.storage.getItem("_userType"));
  if (!action) return;
  if ("open" in action) {
    const options: GoPageOptions = { refresh: false };
    if (action.pageId) options.pageId = action.pageId;
    deps.goPage(action.open, options);
    return;
  }
  if (!deps.platform.views.byId(action.show)) deps.repreload(action.show);
  deps.platform.views.byId(action.show)?.show("slide-in-right");
}
