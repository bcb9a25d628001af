/*
 * Connects the markup of the new-post screen to the form logic in newPostForm. It supplies a view
 * adapter over the text area and the picture slot, binds the buttons through delegated taps, and
 * creates the form only once the platform is ready. The handlers reach the form through one shared
 * variable, so taps that come earlier change nothing in it.
 */
import { _App } from "../common/boot";
import { platform } from "../../../platform";
import { kit } from "../../../resource/kit";
import { createNewPostForm, type NewPostForm, type PostFormView } from "./newPostForm";

const byId = <T extends HTMLElement>(id: string): T | null =>
  document.getElementById(id) as T | null;

/**
 * Elements are looked up on each call, and a missing one reads as empty text or is passed over.
 */
const formView: PostFormView = {
  text: () => byId<HTMLTextAreaElement>("postText")?.value ?? "",
  clearText() {
    const area = byId<HTMLTextAreaElement>("postText");
    if (area) area.value = "";
  },
  showPicture(address) {
    const picture = byId<HTMLImageElement>("postPicture");
    if (!picture) return;
    if (address === "") {
      picture.removeAttribute("src");
      picture.hidden = true;
      return;
    }
    // The address is resolved through a callback, and the slot changes only when that runs.
    // Without a resolved url the original address is used.
    platform().files.toDisplayUrl(address, (url) => {
      picture.src = url ?? address;
      picture.hidden = false;
    });
  },
  blurText: () => byId("postText")?.blur(),
};

let form: NewPostForm | null = null;

// Back tells the feed to reload; before platform ready there is no form to leave yet.
kit.back = () => (form ? form.back() : kit.defaultBack());

kit.ready(() => {
  kit.on(document, "tap", "#saveBtn", () => form?.savenew());
  kit.on(document, "tap", "#cancelBtn", () => form?.goback());
  // A plain function rather than an arrow, because `this` is handed to the popover as the tapped
  // element.
  kit.on(document, "tap", "#addPictureBtn", function (this: Element) {
    formView.blurText();
    kit.popover.show("#picturePopover", this);
  });
  // The pickers open a file chooser, which needs the tap's own user activation.
  kit.on(document, "tap", "#cameraBtn", () => {
    kit.popover.hide("#picturePopover");
    form?.chooseFromCamera();
  });
  kit.on(document, "tap", "#albumBtn", () => {
    kit.popover.hide("#picturePopover");
    form?.chooseFromAlbum();
  });
});

platform().onReady(() => {
  form = createNewPostForm({
    view: formView,
    feedViewId: _App.util.getUrlParamByName("parentpageid") ?? "",
    userId: _App.sessionUser.userId() ?? "",
  });
});
