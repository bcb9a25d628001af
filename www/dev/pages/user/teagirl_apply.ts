import { _App } from "../common/boot";
import { platform } from "../../../platform";
import { kit } from "../../../resource/kit";
import { closepop, confirm, cutImg, rotate } from "./teagirlCrop";
import { TeagirlScreen, installEarly } from "./teagirlScreen";
import "./teagirl.css";

/* The tea-master application form: the profile's rows for a seller, leading to the tea-house choice. */

const TEA_HOUSE_URL = "belongteashop.html";
const TEA_HOUSE_VIEW_ID = "belongteashop-id";

function go2teaHouse(): void {
  _App.util.goPage(TEA_HOUSE_URL, { pageId: TEA_HOUSE_VIEW_ID, refresh: false });
}

const screen = new TeagirlScreen({
  uploadId: () => _App.sessionUser.userId() ?? "",
  pickedStyle: (address, target, self) => cutImg(address, target, self),
  saved: go2teaHouse,
  togglesWithoutRecord: true,
});

kit.init();
installEarly(screen);
kit.scroll("#tgScroll", { bounce: true, indicators: false });
kit.ready(() => {
  kit.on(document, "tap", "#cropClose", () => closepop());
  kit.on(document, "tap", "#cropLeft", () => rotate(-90));
  kit.on(document, "tap", "#cropRight", () => rotate(90));
  kit.on(document, "tap", "#cropConfirm", () => confirm());
});

platform().onReady(async () => {
  // Read as the opener passes it; the form sends no return event.
  _App.util.getUrlParamByName("pageViewIdn");
  await screen.start();
  screen.bind();
});
