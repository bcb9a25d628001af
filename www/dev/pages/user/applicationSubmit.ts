import { postWithWaiting } from "../common/screenCall";
import { _App } from "../common/boot";
import { RequestMap } from "../common/AppConfig";
import { platform } from "../../../platform";

/* Submitting the tea-master application once the tea house is set. */

export const SUBMITTED = "提交成功，等待审核";

/** Sends `teaMasterRegister`; `onSubmitted` runs after the success alert. */
export function submitApply(onSubmitted: () => void): Promise<void> {
  const { dialogs } = platform();
  const map = RequestMap.of({
    beanId: "userImpl",
    method: "teaMasterRegister",
    user_id: _App.sessionUser.userId() ?? "",
  });
  return postWithWaiting(map, (answer) => {
    const record = (answer ?? {}) as { state?: unknown; message?: unknown };
    if (String(record.state) !== "1") {
      // The server says why (incomplete, already under review): silence would leave the
      // seller guessing, so its reason is shown as the affiliation's refusal is.
      const message = record.message == null ? "" : String(record.message);
      if (message !== "") window.alert(message);
      return;
    }
    dialogs.alert(SUBMITTED);
    onSubmitted();
  });
}
