import { _App } from "../common/boot";
import { RequestMap } from "../common/AppConfig";
import { callServer, messageOf } from "../common/screenCall";
import { platform } from "../../../platform";
import { kit } from "../../../resource/kit";

/*
 * The booking evaluation: a grade by stars and a text, sent for the booking in the address.
 * Import it from the evaluation page to give that page its behaviour.
 */

export const STAR = ".yc-star";

/** Fills stars 1 to `grade` and empties the others. */
export function paintStars(root: ParentNode, grade: number): void {
  for (const star of root.querySelectorAll<HTMLElement>(STAR)) {
    const on = Number(star.dataset.grade) <= grade;
    star.classList.toggle("yc-star-on", on);
    star.setAttribute("aria-pressed", String(on));
  }
}

export function startEvaluation(): void {
  const orderId = _App.util.getUrlParamByName("order_id") ?? "";
  const teaUserId = _App.util.getUrlParamByName("tea_user_id") ?? "";
  let grade = 5;

  const submit = async (): Promise<void> => {
    const { dialogs, views } = platform();
    const content = (document.getElementById("evaluateText") as HTMLTextAreaElement | null)?.value;
    const map = RequestMap.of({
      beanId: "teaMasterImpl",
      method: "teaComment",
      order_id: orderId,
      tea_user_id: teaUserId,
      user_id: _App.sessionUser.userId() ?? "",
      content: content ?? "",
      grade_num: String(grade),
      status: "1",
    });
    const { status } = await callServer(map, {
      refusal: (answer) => `评论失败：${messageOf(answer)}`,
    });
    if (status !== "success") return;
    dialogs.alert("评论成功");
    views.current().close();
  };

  kit.on(document, "tap", STAR, function (this: Element) {
    grade = Number((this as HTMLElement).dataset.grade) || 5;
    paintStars(document, grade);
  });
  kit.on(document, "tap", "#submitBtn", () => submit());
}
