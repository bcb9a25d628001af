import type { Person } from "../../platform/contract";
import type { FakePlatform } from "./fake";

/**
 * The person for the platform's contracts under Vitest: each act done through the fake's test
 * controls, on what the fake shows by then.
 */
export function fakePerson(platform: FakePlatform): Person {
  const { fake } = platform;
  return async (act) => {
    await fake.flush();
    switch (act.kind) {
      case "tap":
        // The payment sheet lies over the views, apart from the queue of dialogs.
        if (fake.paymentSheet && fake.openDialogs.length === 0) fake.tapPaymentSheet(act.label);
        else fake.tapDialog(act.label);
        break;
      case "press back":
        fake.pressBack();
        break;
      case "set date":
        fake.setPickedDate(act.date);
        break;
      case "choose file":
        fake.chooseFile(act.file);
        break;
      case "cancel picker":
        fake.cancelPicker();
        break;
      case "allow location":
        fake.location = { ...act.position };
        break;
      case "refuse location":
        fake.location = "refused";
        break;
    }
    await fake.flush();
  };
}
