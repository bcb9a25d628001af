import { _App } from "../../../frame/QX-App";
import "../../../frame/QX-App-Ajax";
import { platform } from "../../../platform";
import { basePath, getReqData, RequestMap } from "./AppConfig";

interface VersionInfo {
  code?: unknown;
  remarks?: unknown;
}

export interface UpdateOptions {
  /**
   * Decides whether a downloaded package may be installed. Nothing checks packages yet (no
   * signature or digest travels with the version answer), so by default none is installed.
   */
  verifyPackage?: (localPath: string) => boolean;
}

/** Looks for a newer version and downloads it; installs only a package the checker accepts. */
export async function update(options: UpdateOptions = {}): Promise<void> {
  const { device, runtime, dialogs, downloader, files } = platform();
  const map = RequestMap.of({
    beanId: "userImpl",
    method: "queryVersion",
    os_type: device.osName === "Android" ? "version_android_kovanix" : "version_ios_kovanix",
  });
  await _App.ajax({
    type: "GET",
    url: basePath + getReqData(map),
    dataType: "json",
    success(answer) {
      const info = (answer ?? {}) as VersionInfo;
      if (info.code === undefined || info.code === null || String(info.code) === runtime.version)
        return;
      const address = String(info.remarks ?? "");
      const name = address.slice(address.lastIndexOf("/") + 1);
      if (name === "" || name === "." || name === "..") return;
      dialogs.alert("新版本已发布，在下载完成之前你可以正常使用");
      downloader.download(address, `_doc/${name}`, (result) => {
        if (result.status !== 200) return;
        if (!options.verifyPackage?.(result.filename)) {
          console.log("[update] downloaded package not installed: it could not be checked");
          return;
        }
        runtime.install(
          `file://${files.toAbsolute(result.filename)}`,
          {},
          () => undefined,
          (error) => console.error("[update] install failed", error.code, error.message),
        );
      });
    },
    error: () => undefined,
  });
}
