import { platform } from "../../../platform";

/** Sharing the app's landing pages to WeChat: the chat or the timeline. */

export const SCENE_TIMELINE = "WXSceneTimeline";
export const SCENE_SESSION = "WXSceneSession";
export const SHARE_TEXT = "发现你附近有端庄优雅美丽的茶艺师，约她点这里!";
export const SHARE_LIST_FAILED = "获取分享服务列表失败";

/** Where the two apps' landing pages and the share thumbnail live (outside page hosting). */
export const SHARE_CONFIG = {
  merchantLanding: "https://lumora-app.pages.example/merchant/index.html",
  customerLanding: "https://lumora-app.pages.example/customer/index.html",
  logo: "https://lumora-app.pages.example/images/logo.png",
} as const;

export type ShareApp = "merchant" | "customer";

export function landingOf(app: ShareApp): string {
  return app === "merchant" ? SHARE_CONFIG.merchantLanding : SHARE_CONFIG.customerLanding;
}

/**
 * Sends the app's landing page through every WeChat service the platform lists. The outcome of
 * a send is not shown; only a list that cannot be had is.
 */
export function shareApp(app: ShareApp, scene: string): void {
  const { share, dialogs } = platform();
  share.services(
    (services) => {
      for (const service of services) {
        if (service.id !== "weixin") continue;
        share.send(
          service.id,
          {
            content: SHARE_TEXT,
            href: landingOf(app),
            thumbs: [SHARE_CONFIG.logo],
            extra: { scene },
          },
          () => undefined,
        );
      }
    },
    () => dialogs.alert(SHARE_LIST_FAILED),
  );
}
