/*
 * Lets the user grade a product and send a comment on it. The grade lives in `grade`: tapping a
 * star changes it and `showStars` redraws the row from it, so the two stay in step. `submit` sends
 * the grade with the comment text and the ids taken from the URL, then closes the view once the
 * success alert calls back.
 */
import { _App } from "../common/boot";
import { RequestMap } from "../common/AppConfig";
import { platform } from "../../../platform";
import { icon } from "../../../resource/icons";
import { kit } from "../../../resource/kit";
import { callServer, messageOf, sessionUserId } from "./call";
import { teaDefault } from "./picture";
import "./eveOrder.css";

/* The product evaluation: a grade of one to five stars and a comment on a received order. */

const orderId = _App.util.getUrlParamByName("order_id") ?? "";
const productId = _App.util.getUrlParamByName("product_id") ?? "";
let grade = 5;
let userId = "";

function showStars(): void {
  for (const star of document.querySelectorAll<HTMLElement>(".eve-star")) {
    const on = Number(star.dataset.grade) <= grade;
    // Stars up to the grade are filled, but only the star equal to it is marked as checked. With
    // grade 3, stars 1 to 3 are filled and star 3 alone has `aria-checked` "true".
    star.classList.toggle("is-on", on);
    star.replaceChildren(icon(document, on ? "star" : "star-empty"));
    star.setAttribute("aria-checked", String(Number(star.dataset.grade) === grade));
  }
}

async function submit(): Promise<void> {
  const content = (document.getElementById("eveContent") as HTMLTextAreaElement).value;
  const map = RequestMap.of({
    beanId: "productInfoImpl",
    method: "productComment",
    order_id: orderId,
    product_id: productId,
    user_id: userId,
    content,
    grade_num: String(grade),
    status: "1",
  });
  const { status } = await callServer(map, {
    refusal: (answer) => `评论失败：${messageOf(answer)}`,
  });
  const { dialogs, views } = platform();
  // Closing is done in the alert's callback, so the success message is not lost with the view.
  // After any other status the page stays open with the comment still in it.
  if (status === "success") dialogs.alert("评论成功", () => views.current().close());
}

(document.getElementById("eveImage") as HTMLImageElement).src = teaDefault;
kit.init();
_App.init({
  swipeBack: false,
  uiReady: () => {
    // Needs a `function`, not an arrow: the grade is read from the star that is passed as `this`.
    kit.on(document, "tap", ".eve-star", function (this: Element) {
      grade = Number((this as HTMLElement).dataset.grade);
      showStars();
    });
    kit.on(document, "tap", "#submitBtn", () => submit());
  },
  deviceReady: () => {
    userId = sessionUserId();
    showStars();
  },
});
