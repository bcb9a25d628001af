/**
 * The first module of every page: works out `_filePath`, then loads the shared style sheets and
 * modules in their fixed order, the configuration last. Import order is run order.
 */
import "./filePath";
import "../../../resource/kit.css";
import "../../themes/default/main.css";
import "../../themes/common/fonts/style.css";
import "../../../resource/kit";
import "../../../resource/pullrefresh";
import "../../../resource/pullrefresh-material";
import "./MD5";
import "./tealoader";
import { startFramework } from "../../../frame/QX-App";
import "../../../frame/QX-App-Scroll";
import "../../../frame/QX-App-PullToRefresh";
import "../../../frame/QX-App-SessionUser";
import "../../../frame/QX-App-Util";
import "../../../frame/QX-App-Patch";
import "../../../frame/QX-App-Ajax";
import "./ui";
import "./AppConfig";

export { _App } from "../../../frame/QX-App";
export { _filePath } from "./filePath";

startFramework();
