import type { Geolocation } from "../definitions";
import type { FakeRealm } from "../fakeRealm";

/* The fake of geolocation: one fixed position. */

export function createFakeGeolocation(realm: FakeRealm): Geolocation {
  return {
    getPosition(onOk) {
      realm.later(() => onOk({ longitude: 120.15, latitude: 30.28 }));
    },
  };
}
