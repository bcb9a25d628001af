import { _App } from "../common/boot";

/** Test screen: a tab host with three child views. */
_App.init({ tabConfig: {} });
