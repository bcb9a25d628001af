import { platform } from "../platform";
import { _App } from "./QX-App";

/* The running app's version, and the download and install of an update package. */

export const UPDATE_FOLDER = "_doc/update/";

/**
 * Decides whether a downloaded package may be installed. No signature or digest travels with
 * an update address, so by default nothing is installed.
 */
export type PackageCheck = (localPath: string) => boolean;

export interface AppVersion {
  /** Calls `callback` with the running app's version; anything but a function is ignored. */
  getVerison(callback: unknown): void;
  /** Downloads the package at `address` into the update folder and hands it to installWgt. */
  update(address: string): void;
  /** Installs a downloaded package that the package check accepts. */
  installWgt(localPath: string): void;
  /** The check installWgt applies; replace it only with one that verifies the package. */
  checkPackage: PackageCheck;
}

declare module "./QX-App" {
  interface AppFramework {
    version: AppVersion;
  }
}

/** Reported as an install failure when a package is refused before the platform sees it. */
export const UNCHECKED_PACKAGE = { code: -1, message: "安装包未通过校验，已取消安装" } as const;

export const version: AppVersion = {
  getVerison(callback) {
    if (typeof callback !== "function") return;
    (callback as (version: string) => unknown)(platform().runtime.version);
  },

  update(address) {
    const { dialogs, downloader } = platform();
    dialogs.showWaiting("下载更新文件...");
    downloader.download(address, UPDATE_FOLDER, (result) => {
      dialogs.closeWaiting();
      if (result.status === 200) {
        console.log(`下载更新成功：${result.filename}`);
        version.installWgt(result.filename);
      } else {
        dialogs.alert("下载更新文件失败！");
      }
    });
  },

  installWgt(localPath) {
    const { dialogs, runtime } = platform();
    dialogs.showWaiting("安装更新应用...");
    const failed = (error: { code: number; message: string }): void => {
      dialogs.closeWaiting();
      dialogs.alert(`安装更新失败[${error.code}]：${error.message}`);
    };
    if (!version.checkPackage(localPath)) {
      failed(UNCHECKED_PACKAGE);
      return;
    }
    // The platform's own version check stays on, so an older package cannot replace this one.
    runtime.install(
      localPath,
      { force: false },
      () => {
        dialogs.closeWaiting();
        console.log("更新成功！");
        runtime.restart();
      },
      failed,
    );
  },

  checkPackage: () => false,
};

_App.version = version;
