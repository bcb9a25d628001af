import { callServer, messageOf } from "../common/screenCall";
import { _App } from "../common/boot";
import { RequestMap } from "../common/AppConfig";
import { platform } from "../../../platform";

/* Submitting the tea-master application once the tea house is set. */

export const SUBMITTED = "提交成功，等待审核";

/** Sends `teaMasterRegister`; `onSubmitted` runs after the success alert. */
export async function submitApply(onSubmitted: () => void): Promise<void> {
  const { dialogs } = platform();
  const map = RequestMap.of({
    beanId: "userImpl",
    method: "teaMasterRegister",
    user_id: _App.sessionUser.userId() ?? "",
  });
  const { status, answer } = await callServer(map);
  if (status === "refused") {
    // The server says why (incomplete, already under review): silence would leave the
    // seller guessing, so its reason is shown as the affiliation's refusal is.
    const message = messageOf(answer);
    if (message !== "") window.alert(message);
    return;
  }
  if (status !== "success") return;
  dialogs.alert(SUBMITTED);
  onSubmitted();
}
