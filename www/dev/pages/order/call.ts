import { _App } from "../../../frame/QX-App";

export {
  NETWORK_FAILURE,
  answered,
  callServer,
  messageOf,
  succeeded,
  text,
  type Answer,
} from "../common/screenCall";

/** The session user id, as the server calls name it. */
export const sessionUserId = (): string => _App.sessionUser.userId() ?? "";
