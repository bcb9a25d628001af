import { _App } from "../../../frame/QX-App";

export {
  NETWORK_FAILURE,
  postWithWaiting as post,
  succeeded,
  text,
  type Answer,
} from "../common/screenCall";

/** The session user id, as the server calls name it. */
export const sessionUserId = (): string => _App.sessionUser.userId() ?? "";
