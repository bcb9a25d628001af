import { platform } from "../platform";
import { _App } from "./QX-App";

/* Connection state of the phone, by the platform's connection type codes. */

export const CONNECTION_TYPES: Readonly<Record<number, string>> = {
  0: "Unknown connection",
  1: "None connection",
  2: "Ethernet connection",
  3: "WiFi connection",
  4: "Cellular 2G connection",
  5: "Cellular 3G connection",
  6: "Cellular 4G connection",
  7: "Cellular 5G connection",
};

export const CONNECTION_TYPES_CN: Readonly<Record<number, string>> = {
  0: "网络连接状态未知",
  1: "未连接网络",
  2: "有线网络",
  3: "无线WIFI网络",
  4: "蜂窝移动2G网络",
  5: "蜂窝移动3G网络",
  6: "蜂窝移动4G网络",
  7: "蜂窝移动5G网络",
};

const UNDETERMINED = 0;
const NONE = 1;

export interface NetWork {
  /** The record from type code to English name. */
  connectionType(): Readonly<Record<number, string>>;
  /** The record from type code to Chinese name. */
  connectionTypeCN(): Readonly<Record<number, string>>;
  /** False while the connection is undetermined or absent. */
  isConnection(): boolean;
  /** The current type's Chinese name when `chinese` is true, else its English name. */
  getConnectionType(chinese?: boolean): string;
}

declare module "./QX-App" {
  interface AppFramework {
    netWork: NetWork;
  }
}

/** A platform that cannot tell its connection counts as undetermined. */
function currentType(): number {
  const type = platform().network?.currentType();
  return typeof type === "number" && Number.isInteger(type) ? type : UNDETERMINED;
}

export const netWork: NetWork = {
  connectionType: () => CONNECTION_TYPES,
  connectionTypeCN: () => CONNECTION_TYPES_CN,
  isConnection() {
    const type = currentType();
    return type !== UNDETERMINED && type !== NONE;
  },
  getConnectionType(chinese) {
    const names = chinese === true ? CONNECTION_TYPES_CN : CONNECTION_TYPES;
    // A code the table lacks reads as undetermined rather than as nothing.
    return names[currentType()] ?? names[UNDETERMINED] ?? "";
  },
};

_App.netWork = netWork;
