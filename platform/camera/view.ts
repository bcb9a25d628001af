import type { Camera } from "../definitions";
import type { ShellSession } from "../protocol";
import type { ViewRealm } from "../realm";

/* The view side of the camera and the album. */

export function cameraView(session: ShellSession, realm: ViewRealm): Camera {
  const { required } = realm;
  return {
    pick: (source, onOk, onCancel) =>
      session.camera.pick(source, required(onOk), required(onCancel)),
  };
}
