import { _App } from "../common/boot";
import { kit } from "../../../resource/kit";
import { teaDefault } from "../order/picture";
import "./cart.css";

/* A static mock of the cart's delete mode; its button leads to a page the app does not have. */

for (const image of document.querySelectorAll<HTMLImageElement>("img.sample-pic")) {
  image.src = teaDefault;
}
kit.init();
_App.init({
  swipeBack: false,
  uiReady: () => {
    kit.on(document, "tap", "#delBtn", () => _App.util.goPage("../order/order2.html"));
  },
});
