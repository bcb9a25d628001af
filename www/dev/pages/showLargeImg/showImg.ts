import { _App } from "../common/boot";
import { uploadFile } from "../common/AppConfig";
import { kit } from "../../../resource/kit";
import { largeImageSource } from "./largeImage";

/* One picture filling the screen; only pictures of the app's own image endpoint are shown. */

const image = document.getElementById("largeImg") as HTMLImageElement | null;
const source = largeImageSource(_App.util.getUrlParamByName("imgpath"), uploadFile);
if (image && source) image.src = source;
kit.init();
