/*
 * Sends the typed profile fields to the server when the submit button is tapped, then alerts the
 * answer. A wholly blank form ends in an alert with no call made. boot is imported first because
 * its body starts the framework.
 */
import { _App } from "../common/boot";
import { RequestMap } from "../common/AppConfig";
import { platform } from "../../../platform";
import { kit } from "../../../resource/kit";
import {
  answerText,
  filledFields,
  FORM_FIELDS,
  isEmptyForm,
  NOTHING_TYPED,
  type FormValues,
} from "./alterUserForm";
import "./alterUser.css";
import { answered, callServer } from "../common/screenCall";

function formValues(): FormValues {
  const values = {} as FormValues;
  for (const field of FORM_FIELDS) {
    const input = document.getElementById(field);
    values[field] = input instanceof HTMLInputElement ? input.value : "";
  }
  return values;
}

async function submit(): Promise<void> {
  const { dialogs } = platform();
  const values = formValues();
  if (isEmptyForm(values)) {
    dialogs.alert(NOTHING_TYPED);
    return;
  }
  // The fixed members come after the spread, so they override a form field of the same name.
  const map = RequestMap.of({
    ...filledFields(values),
    id: String(_App.sessionUser.userId() ?? ""),
    beanId: "userImpl",
    method: "completeInfo",
  });
  const outcome = await callServer(map);
  if (answered(outcome)) dialogs.alert(answerText(outcome.answer));
}

kit.init();
kit.on(document, "tap", "#submitBtn", submit);
