/*
 * Builds the state and actions behind a tea-house list: one request condition, one list
 * configuration and one chosen id, shared through the closure. A position fix fills the condition
 * and loads the list, a row tap sets the chosen id, and submitting sends that id for the signed-in
 * user. The list element must exist before the taps are wired, because it is looked up once and a
 * missing one leaves the rows without a listener.
 */
import { _App } from "../common/boot";
import { basePath, imgPath, RequestMap } from "../common/AppConfig";
import { platform } from "../../../platform";
import type { ListConfig } from "../../../frame/listConfig";
import { appendTeahouseRows, markChosen, type RowOptions } from "./teahouseRows";
import { callServer, messageOf, NETWORK_FAILURE as TRANSPORT_FAILURE } from "../common/screenCall";

export { TRANSPORT_FAILURE };

/* What the two tea-house list screens share: the list near the phone and the "确认" call. */

export const LIST_FAILURE = "网络连接异常，获取数据失败！";
export const LIST_ID = "belongteashop_ul";

export interface TeahouseChoice {
  condition: RequestMap;
  appConfig: ListConfig;
  /** The id of the tea house tapped last, "" before any. */
  chosen(): string;
  /** Row taps on the list. */
  wireRows(): void;
  /** Asks for the position, then loads page 1 from the server. */
  locateAndLoad(): void;
  /** Sets the affiliation; `onDone` runs after a success. */
  submit(onDone: () => Promise<void> | void): Promise<void> | undefined;
}

export function createTeahouseChoice(rows: Omit<RowOptions, "imgPath">): TeahouseChoice {
  const condition = RequestMap.of({
    beanId: "teahouseImpl",
    method: "getTeahouseList",
    limit: "10",
    start: "1",
    lng: "",
    lat: "",
  });
  let chosen = "";

  const appConfig: ListConfig = {
    url: basePath,
    scrollerId: "pullrefresh",
    ulId: LIST_ID,
    // Hands over the same map that locateAndLoad writes to, so the coordinates reach the list
    // request.
    getCondition: () => condition,
    success: (answer: unknown) => {
      const list = document.getElementById(LIST_ID);
      if (list) appendTeahouseRows(list, answer, { imgPath, ...rows });
    },
    error: () => platform().dialogs.alert(LIST_FAILURE),
  };

  return {
    condition,
    appConfig,
    chosen: () => chosen,
    wireRows() {
      const list = document.getElementById(LIST_ID);
      if (!list) return;
      // One listener on the list also covers rows appended by later pages; closest climbs from a
      // tapped picture or name to its row.
      platform().tasks.listen(list, "click", (event) => {
        const row = event.target instanceof Element ? event.target.closest(".th-row") : null;
        if (row) chosen = markChosen(list, row);
      });
    },
    locateAndLoad() {
      const { device, dialogs } = platform();
      device.getPosition(
        (position) => {
          // The coordinates go in before the load starts; without a position there is only an
          // alert and no load.
          condition.set("lng", position.longitude).set("lat", position.latitude);
          return _App.scroller ? _App.scroller.loadData(true) : undefined;
        },
        (error) => dialogs.alert(`Geolocation error: ${error.message}`),
      );
    },
    submit(onDone) {
      const { dialogs } = platform();
      // No request is sent here, and undefined instead of a promise lets the caller tell.
      if (chosen === "") {
        dialogs.alert("请选择茶舍");
        return undefined;
      }
      const map = RequestMap.of({
        beanId: "teaMasterImpl",
        method: "updateTeaTeahouseId",
        user_id: _App.sessionUser.userId() ?? "",
        teahouseId: chosen,
      });
      return callServer(map).then(async ({ status, answer }) => {
        // onDone is awaited, so the returned promise settles only after the follow-up has
        // finished.
        if (status === "success") await onDone();
        else if (status === "refused") window.alert(messageOf(answer));
      });
    },
  };
}
