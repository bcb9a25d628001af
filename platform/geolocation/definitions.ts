/* The phone's position, offered with the device's services. */

import type { TaskOutcome } from "../tasks/definitions";

export interface Position {
  longitude: number;
  latitude: number;
}

export interface Geolocation {
  getPosition(
    onOk: (position: Position) => TaskOutcome,
    onError: (error: { code: number; message: string }) => TaskOutcome,
  ): void;
}
