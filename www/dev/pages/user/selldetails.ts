/*
 * Shows one sale: the header comes from the page's URL parameters, the product lines from a server
 * query by order id. Each line is turned into a list item and appended to #lines.
 */
import { _App } from "../common/boot";
import { basePath, getReqData, RequestMap } from "../common/AppConfig";
import { queryData } from "../common/tealoader";
import { platform } from "../../../platform";
import { textOf } from "./incomeFormat";
import { isLinesAnswer } from "./incomeRender";
import { saleOrderLine, type SaleOrderLine } from "./saleOrderLine";
import "./income.css";
import { NETWORK_FAILURE as TRANSPORT_FAILURE } from "../common/screenCall";

const param = (name: string) => _App.util.getUrlParamByName(name) ?? "";

function showHeader(): void {
  const paid = document.getElementById("paid");
  const commission = document.getElementById("commission");
  if (paid) paid.textContent = `实际支付:${param("practiceAmount")}`;
  // With scale "5" and amount "3" this reads "提成5% +3"; a missing parameter leaves its place
  // empty.
  if (commission) commission.textContent = `提成${param("scale")}% +${param("amount")}`;
}

function renderLines(answer: unknown): void {
  // An answer of another shape leaves the list untouched and shows no message.
  if (!isLinesAnswer(answer)) return;
  const list = document.getElementById("lines");
  for (const line of answer.data as SaleOrderLine[]) list?.append(saleOrderLine(document, line));
}

async function getData(): Promise<void> {
  const map = RequestMap.of({
    orderId: textOf(param("id")),
    beanId: "orderInfoImpl",
    method: "getOrderInfo",
  });
  await queryData({
    url: `${basePath}${getReqData(map)}`,
    method: "GET",
    forceFromServer: false,
    success: renderLines,
    error: () => platform().dialogs.alert(TRANSPORT_FAILURE),
  });
}

_App.init({
  swipeBack: false,
  deviceReady: async () => {
    // The header needs no server, so it appears before the query is answered.
    showHeader();
    await getData();
  },
});
