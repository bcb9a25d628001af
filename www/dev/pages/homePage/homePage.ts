import "../common/boot";
import { platform } from "../../../platform";
import "./homePage.css";

/** The design mock-up's loader: it has nothing to load. */
function loadData(): void {}

platform().onReady(() => {
  platform().device.setStatusBarBackground("#bdc577");
  loadData();
});
