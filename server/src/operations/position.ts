import { textOrNumber } from "../envelope.js";
import { Refusal } from "../refusals.js";
import { readPosition, type Position } from "../services/distance.js";

/* A position the map names in `lng` and `lat`, as the tea-house and tea-master lists take it. */

export const positionFields = {
  lng: textOrNumber(32).optional(),
  lat: textOrNumber(32).optional(),
};

export function positionOf(input: {
  lng?: string | number | undefined;
  lat?: string | number | undefined;
}): Position | null {
  const position = readPosition(input.lng, input.lat);
  if (position === "invalid") throw new Refusal("INVALID_FIELD", "位置参数 lng、lat 格式不正确");
  return position;
}
