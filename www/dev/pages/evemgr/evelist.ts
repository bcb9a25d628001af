import { _App } from "../common/boot";
import { platform } from "../../../platform";
import { kit } from "../../../resource/kit";

/* The evaluations container: a header over its one child, the list page. */

export const LIST_ID = "evelist-con";

_App.init({
  swipeBack: false,
  deviceReady: () => {
    const { views } = platform();
    // The dashboard preloads the child with this view; declare it only when it is not there.
    if (!views.byId(LIST_ID)) {
      views.current().append(views.create("listcon.html", LIST_ID, { top: "45px", bottom: "0px" }));
    }
    // The screen stays loaded for the dashboard's next tap: back hides it.
    kit.back = () => views.current().hide();
  },
});
