import "../../../frame/QX-App-Ajax";
import { platform } from "../../../platform";
import { RequestMap, uploadFile } from "../common/AppConfig";
import {
  callServer,
  NETWORK_FAILURE as NETWORK_ALERT,
  succeeded,
  text as fieldText,
} from "../common/screenCall";

export { NETWORK_ALERT };

/* The new-post screen's behaviour, apart from its markup so that it runs on the fake platform. */

export const EMPTY_TEXT_ALERT = "此时有声胜无声";
export const SAVED_TOAST = "提交成功";
export const UPLOAD_FAILED_TOAST = "发布失败，请稍后重试!";
export const NO_CAMERA_ALERT = "无法打开相机";
export const POST_PICTURE_IMG_TYPE = "5";

/** What the screen shows: the text area and the picture slot. */
export interface PostFormView {
  text(): string;
  clearText(): void;
  /** Shows the chosen picture (a local address) in the slot; "" empties the slot. */
  showPicture(address: string): void;
  /** Takes the focus from the text area. */
  blurText(): void;
}

export interface NewPostForm {
  /** The local address of the chosen picture, "" until one is chosen. */
  readonly chosenPicture: string;
  chooseFromCamera(): void;
  chooseFromAlbum(): void;
  /** "保存": publish the text, then upload the picture under the new post's id. */
  savenew(): Promise<void>;
  /** "取消": leave without telling the feed. */
  goback(): void;
  /** The back key: the feed reloads, then the screen closes. */
  back(): void;
}

export function createNewPostForm(options: {
  view: PostFormView;
  /** The feed's view id, decoded. */
  feedViewId: string;
  userId: string;
}): NewPostForm {
  const { view, feedViewId, userId } = options;
  let chosenPicture = "";
  // A post whose picture failed to upload: saving the same text again retries only the upload.
  let saved: { id: string; text: string } | null = null;
  // The upload ends after the save's task: a second tap meanwhile must not post again.
  let uploading = false;

  const tellFeed = (): void => {
    const { views } = platform();
    const feed = views.byId(feedViewId);
    if (feed) views.fire(feed, "refreshData", {});
  };
  const close = (): void => platform().views.current().close();

  const choose = (address: string): void => {
    chosenPicture = address;
    view.showPicture(address);
  };

  const finishSaved = (): void => {
    platform().dialogs.toast(SAVED_TOAST);
    tellFeed();
    close();
  };

  function spupload(postId: string, text: string): void {
    const { uploader, dialogs } = platform();
    uploading = true;
    uploader.upload(
      {
        url: uploadFile,
        file: chosenPicture,
        fileKey: "theFile",
        fields: { user_id: userId, img_type: POST_PICTURE_IMG_TYPE, id: postId },
        blockSize: 204800,
        priority: 100,
      },
      (result) => {
        uploading = false;
        dialogs.closeWaiting();
        if (result.status === 200) {
          saved = null;
          finishSaved();
          return;
        }
        saved = { id: postId, text };
        dialogs.toast(UPLOAD_FAILED_TOAST);
      },
    );
  }

  async function savenew(): Promise<void> {
    const { dialogs } = platform();
    if (uploading) return;
    const text = view.text();
    if (text.length === 0) {
      dialogs.alert(EMPTY_TEXT_ALERT);
      return;
    }
    if (saved && saved.text === text && chosenPicture !== "") {
      dialogs.showWaiting();
      spupload(saved.id, text);
      return;
    }
    const map = RequestMap.of({
      beanId: "userImpl",
      method: "insertTeaFriends",
      user_type: "1",
      status: "1",
      user_id: userId,
      remark: text,
    });
    // The indicator stays up from the post through its picture's upload.
    dialogs.showWaiting();
    const { status, answer } = await callServer(map, {
      mapIn: "address",
      waiting: false,
      // A refused post is not reported as saved, and nothing is uploaded for it.
      succeeded: (reply) => succeeded(reply) && fieldText(reply.id) !== "",
      networkFailure: null,
    });
    if (status === "success" && chosenPicture !== "") {
      spupload(fieldText(answer.id), text);
      return;
    }
    dialogs.closeWaiting();
    if (status === "success") finishSaved();
    else if (status === "unreached") dialogs.alert(NETWORK_ALERT);
    else if (status === "refused") {
      const message = typeof answer.message === "string" ? answer.message : "";
      dialogs.alert(message || UPLOAD_FAILED_TOAST);
    }
  }

  return {
    get chosenPicture() {
      return chosenPicture;
    },
    chooseFromCamera() {
      const { camera, files, dialogs } = platform();
      if (typeof camera?.pick !== "function") {
        dialogs.alert(NO_CAMERA_ALERT);
        return;
      }
      camera.pick(
        "camera",
        (path) => choose(`file://${files.toAbsolute(path)}`),
        () => undefined,
      );
    },
    chooseFromAlbum() {
      platform().camera.pick(
        "album",
        (path) => choose(path),
        () => undefined,
      );
    },
    savenew,
    goback() {
      view.clearText();
      chosenPicture = "";
      view.showPicture("");
      close();
    },
    back() {
      tellFeed();
      close();
    },
  };
}
