import type { Geolocation, Position } from "../definitions";
import type { Fake, FakeRealm } from "../fakeRealm";

/* The fake of geolocation: where the phone is, or that the person refused location. */

export interface FakeGeolocationControls {
  /** The phone's position, or "refused" when the person refused the app location. */
  location: Position | "refused";
}

/** As a browser reports a refused permission. */
const REFUSED = { code: 1, message: "User denied Geolocation" };

export function createFakeGeolocation(
  realm: FakeRealm,
): Fake<Geolocation, FakeGeolocationControls> {
  let location: Position | "refused" = { longitude: 120.15, latitude: 30.28 };
  return {
    api: {
      getPosition(onOk, onError) {
        const now = location;
        realm.later(() =>
          now === "refused"
            ? onError({ ...REFUSED })
            : onOk({ longitude: now.longitude, latitude: now.latitude }),
        );
      },
    },
    controls: {
      get location() {
        return location;
      },
      set location(next) {
        location = next;
      },
    },
  };
}
