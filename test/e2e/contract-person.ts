import type { FileChooser, Page } from "playwright-core";
import type { PersonAct } from "../../platform/contract";

/**
 * The person holding the phone, for the platform's contracts in the browser tier: each act is
 * done the way a person does it, on the shell's real controls: a real click on the button in
 * front, the real file chooser, the browser's own location permission.
 */
export interface BrowserPerson {
  perform(act: PersonAct): Promise<void>;
}

export function browserPerson(page: Page, origin: string): BrowserPerson {
  // A picker may open before the case hands over the act that answers it: keep every one.
  const choosers: FileChooser[] = [];
  const waiting: Array<(chooser: FileChooser) => void> = [];
  page.on("filechooser", (chooser) => {
    const next = waiting.shift();
    if (next) next(chooser);
    else choosers.push(chooser);
  });
  const nextChooser = (): Promise<FileChooser> => {
    const open = choosers.shift();
    return open ? Promise.resolve(open) : new Promise((resolve) => waiting.push(resolve));
  };
  const inFront = () => page.getByRole("dialog");

  return {
    async perform(act) {
      switch (act.kind) {
        case "tap":
          await inFront().getByRole("button", { name: act.label, exact: true }).click();
          return;
        case "press back":
          // The dialog in front has the focus, so the key reaches the shell itself.
          await inFront().first().waitFor();
          await page.keyboard.press("Escape");
          return;
        case "set date": {
          const card = inFront();
          await card.getByLabel("年").selectOption(String(act.date.year));
          await card.getByLabel("月").selectOption(String(act.date.month));
          await card.getByLabel("日").selectOption(String(act.date.day));
          return;
        }
        case "choose file": {
          const { name, mimeType, base64 } = act.file;
          const chooser = await nextChooser();
          await chooser.setFiles({ name, mimeType, buffer: Buffer.from(base64, "base64") });
          return;
        }
        case "cancel picker":
          await (await nextChooser()).setFiles([]);
          return;
        case "allow location":
          await page.context().grantPermissions(["geolocation"], { origin });
          await page.context().setGeolocation(act.position);
          return;
        case "refuse location":
          await page.context().clearPermissions();
          return;
      }
    },
  };
}
