/*
 * Loads the booking named by the address's id once the device is ready and shows it in the
 * document, or alerts when the request fails.
 */
import { _App } from "../common/boot";
import { basePath, getReqData, RequestMap } from "../common/AppConfig";
import { queryData } from "../common/tealoader";
import { platform } from "../../../platform";
import { showBooking } from "./incomeRender";
import "./income.css";
import { NETWORK_FAILURE as TRANSPORT_FAILURE } from "../common/screenCall";

async function getData(): Promise<void> {
  // An address without an id still sends the request, with an empty orderId.
  const map = RequestMap.of({
    orderId: _App.util.getUrlParamByName("id") ?? "",
    beanId: "specialistOrderImpl",
    method: "getOrderInfoById",
  });
  await queryData({
    url: `${basePath}${getReqData(map)}`,
    method: "GET",
    forceFromServer: false,
    success: (answer: unknown) => showBooking(document, answer),
    error: () => platform().dialogs.alert(TRANSPORT_FAILURE),
  });
}

_App.init({
  swipeBack: false,
  deviceReady: () => getData(),
});
