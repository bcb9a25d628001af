import type { Camera } from "../definitions";
import type { FakeRealm } from "../fakeRealm";

/* The fake of the camera and the album: the person always cancels. */

export function createFakeCamera(realm: FakeRealm): Camera {
  return {
    pick(_source, _onOk, onCancel) {
      realm.later(() => onCancel({ code: 12, message: "cancelled" }));
    },
  };
}
