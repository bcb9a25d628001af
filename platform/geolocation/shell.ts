import type { ShellSession } from "../protocol";
import { later } from "../../shell/later";

/* The shell side of geolocation: a fixed position when the shell was given one, else the browser's. */

export function positionService(
  fixed: { longitude: number; latitude: number } | null,
): ShellSession["device"]["getPosition"] {
  return (onOk, onError) => {
    if (fixed) {
      later(() => onOk({ ...fixed }));
      return;
    }
    if (!navigator.geolocation) {
      later(() => onError({ code: 2, message: "geolocation is not available" }));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (position) =>
        later(() =>
          onOk({ longitude: position.coords.longitude, latitude: position.coords.latitude }),
        ),
      (error) => later(() => onError({ code: error.code, message: error.message })),
      { timeout: 10_000, maximumAge: 60_000 },
    );
  };
}
