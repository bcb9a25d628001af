/*
 * Shows the user's name, avatar and income on the dashboard and makes its cells lead to other
 * screens. On device ready the session's name appears first, then the figures answer replaces it;
 * after that two screens are preloaded and the taps are bound. Events from other views, heard
 * through `listen`, can change the picture and the name later.
 */
import { _App } from "../common/boot";
import { RequestMap } from "../common/AppConfig";
import { platform } from "../../../platform";
import { kit } from "../../../resource/kit";
import type { PreloadOptions } from "../../../../platform/definitions";
import { avatarUrl, DEFAULT_AVATAR } from "./avatarUrl";
import { CELLS, EVELIST_ID, REPORT_ID, runCell } from "./dashCells";
import { incomeFigure } from "./incomeFigure";
import "./seller_main.css";
import { answered, callServer } from "../common/screenCall";

/**
 * Keyed by the ids that the `show` actions carry, so `runCell` can have a missing screen loaded
 * again by the id it looked for.
 */
const PRELOADS: Record<string, PreloadOptions> = {
  [EVELIST_ID]: {
    url: "../evemgr/evelist.html",
    id: EVELIST_ID,
    children: [
      { url: "../evemgr/listcon.html", id: "evelist-con", style: { top: "45px", bottom: "0px" } },
    ],
  },
  [REPORT_ID]: {
    url: "../rpt/rpt-main.html",
    id: REPORT_ID,
    children: [
      {
        url: "../rpt/main-list.html",
        id: "main-list-page-id",
        style: { top: "295px", bottom: "0px" },
      },
    ],
  },
};

const byId = (id: string) => document.getElementById(id);

function setText(id: string, text: string): void {
  const element = byId(id);
  if (element) element.textContent = text;
}

function showAvatar(src: string): void {
  const img = byId("userimg");
  // The instance test covers a missing element as well as one that is no image.
  if (img instanceof HTMLImageElement) img.src = src;
}

/**
 * The answer is cast to this shape without a check, so the fields stay unknown and are tested
 * where they are used.
 */
interface Figures {
  allData?: { rewardNo?: unknown; teaOrderNo?: unknown };
  monthData?: { rewardNo?: unknown; teaOrderNo?: unknown; nick_name?: unknown; img_path?: unknown };
}

function applyFigures(answer: unknown): void {
  if (!answer || typeof answer !== "object") return;
  const { allData, monthData } = answer as Figures;
  // The two blocks are independent: when one is missing, the other is still drawn.
  if (allData && typeof allData === "object") {
    setText("allIncome", incomeFigure(allData.rewardNo, allData.teaOrderNo));
  }
  if (monthData && typeof monthData === "object") {
    setText("nickName", typeof monthData.nick_name === "string" ? monthData.nick_name : "");
    setText("monthIncome", incomeFigure(monthData.rewardNo, monthData.teaOrderNo));
    const { storage } = platform();
    if (typeof monthData.img_path === "string" && monthData.img_path !== "") {
      const url = avatarUrl(monthData.img_path);
      // Storage gets the full thumbnail address, not the path the server sent.
      storage.setItem("_userimg", url);
      showAvatar(url);
    } else {
      storage.setItem("_userimg", DEFAULT_AVATAR);
    }
  }
}

async function loadFigures(): Promise<void> {
  const map = RequestMap.of({
    userId: String(_App.sessionUser.userId() ?? ""),
    beanId: "userImpl",
    method: "getIndexPageData",
  });
  const outcome = await callServer(map);
  // Without an answer the session's name and the page's own figures stay.
  if (answered(outcome)) applyFigures(outcome.answer);
}

/** A local picture path from the basic-info screen, or an address the image element takes as is. */
function showPicture(path: string): void {
  if (/^(https?:|blob:|data:|\/|\.\.?\/)/.test(path)) {
    showAvatar(path);
    return;
  }
  platform().files.toDisplayUrl(path, (url) => {
    if (url) showAvatar(url);
  });
}

/**
 * A stray percent sign, as in "50%", makes `decodeURIComponent` throw; such text is then used
 * undecoded.
 */
function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function listen(): void {
  const { views } = platform();
  views.onEvent("PHOTO_BACK_REFRESH_EVENT_", (detail) => {
    if (detail.act === "refresh" && typeof detail.lpath === "string") showPicture(detail.lpath);
  });
  views.onEvent("INPUT_BACK_REFRESH_EVENT_", (detail) => {
    const value = decodeOnce(typeof detail.value === "string" ? detail.value : "");
    // An empty value keeps the name already shown.
    if (value !== "") setText("nickName", value);
  });
}

function bindCells(): void {
  const p = platform();
  for (const cell of Object.keys(CELLS)) {
    // Cell names double as element ids, so a new key in `CELLS` needs an element with that id.
    kit.on(document, "tap", `#${cell}`, () =>
      runCell(cell, {
        platform: p,
        goPage: (url, options) => _App.util.goPage(url, options),
        repreload: (id) => {
          const options = PRELOADS[id];
          if (options) p.views.preload(options);
        },
      }),
    );
  }
}

// The scroll area is set up while the page loads, so the framework's later set-up keeps it.
kit.scroll("#dashScroll", { bounce: true, indicators: false });

_App.init({
  swipeBack: false,
  uiReady: listen,
  deviceReady: async () => {
    const p = platform();
    const session = _App.sessionUser;
    // The remark, and the event that updates it, concern user type "3" alone.
    if (session.userType() === "3") {
      setText("remark", session.remark() ?? "");
      p.views.onEvent("_KOVANIX_3T_REMAR_UPDATED", (detail) => {
        setText("remark", typeof detail.newValue === "string" ? detail.newValue : "");
      });
    }
    setText("nickName", session.nickName() ?? "");
    // Awaited first, so preloading does not start until the figures call has settled; the taps
    // come last, when both screens `runCell` may show have been requested.
    await loadFigures();
    p.views.preload(PRELOADS[EVELIST_ID]!);
    p.views.preload(PRELOADS[REPORT_ID]!);
    bindCells();
  },
});
