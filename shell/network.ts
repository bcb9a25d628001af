/** The browser's Network Information, where it has one (Chromium does; others lack it). */
export interface NavigatorConnection {
  type?: string;
  effectiveType?: string;
}

export interface NavigatorLike {
  onLine?: boolean;
  connection?: NavigatorConnection;
}

const UNDETERMINED = 0;
const NONE = 1;
const ETHERNET = 2;
const WIFI = 3;
const CELL_2G = 4;
const CELL_3G = 5;
const CELL_4G = 6;

const BY_EFFECTIVE_TYPE: Readonly<Record<string, number>> = {
  "slow-2g": CELL_2G,
  "2g": CELL_2G,
  "3g": CELL_3G,
  "4g": CELL_4G,
};

/**
 * The phone's connection type code (see Network in the device definitions) as far as the browser tells it.
 * Desktop browsers report no connection type at all, so that counts as undetermined.
 */
export function connectionTypeOf(nav: NavigatorLike): number {
  if (nav.onLine === false) return NONE;
  const connection = nav.connection;
  if (!connection) return UNDETERMINED;
  switch (connection.type) {
    case "none":
      return NONE;
    case "ethernet":
      return ETHERNET;
    case "wifi":
      return WIFI;
    case "cellular":
      return BY_EFFECTIVE_TYPE[connection.effectiveType ?? ""] ?? UNDETERMINED;
    default:
      return UNDETERMINED;
  }
}
