/*
 * Shows the tab parameter of the page's address, or nothing without one.
 */
import { _App } from "../common/boot";

_App.init({
  uiReady: () => {
    const tab = document.getElementById("tab");
    if (tab) tab.textContent = _App.util.getUrlParamByName("tab") ?? "";
  },
});
