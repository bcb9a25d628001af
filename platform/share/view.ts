import type { Share } from "../definitions";
import type { ShellSession } from "../protocol";
import type { ViewRealm } from "../realm";

/* The view side of sharing: the services and the share sheet's answer, as tasks. */

export function shareView(session: ShellSession, realm: ViewRealm): Share {
  const { required } = realm;
  return {
    services: (onOk, onError) => session.share.services(required(onOk), required(onError)),
    send: (serviceId, message, onDone) =>
      session.share.send(String(serviceId), message, required(onDone)),
  };
}
