import type { Geolocation } from "../definitions";
import type { ShellSession } from "../protocol";
import type { ViewRealm } from "../realm";

/* The view side of geolocation, offered among the device's services. */

export function geolocationView(session: ShellSession, realm: ViewRealm): Geolocation {
  const { required } = realm;
  return {
    getPosition: (onOk, onError) => session.device.getPosition(required(onOk), required(onError)),
  };
}
