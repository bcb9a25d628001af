import type { AppFramework } from "../../../frame/QX-App";
import type { Platform, SqlDatabase, SqlValue } from "../../../platform";
import { kit } from "../../../resource/kit";
import {
  getLocalDbUserData,
  legacyDigestOf,
  REMEMBERED_DIGEST_KEY,
  takeOverLegacyDigest,
} from "./rememberedUser";
import { createSignIn, type SignInDeps } from "./signInRoad";

export const EMPTY_USER_NAME = "请输入用户名！";
export const EMPTY_PASSWORD = "请输入密码！";

export interface LoginScreenDeps {
  app: SignInDeps["app"] & Pick<AppFramework, "util">;
  platform: Platform;
  db: SqlDatabase;
  createTbUser(db: SqlDatabase): void;
  digestOf(password: string): string;
  root?: Document;
}

function input(root: Document, id: string): HTMLInputElement {
  const element = root.getElementById(id);
  if (!(element instanceof HTMLInputElement)) throw new Error(`#${id} is missing`);
  return element;
}

/** The sign-in screen's start, run when the platform is ready. */
export function startLoginScreen(deps: LoginScreenDeps): void {
  const { app, platform, db } = deps;
  const root = deps.root ?? document;
  const { dialogs, device, views } = platform;
  const userName = input(root, "username");
  const password = input(root, "password");
  const clearFields = () => {
    userName.value = "";
    password.value = "";
  };

  // 1. The table exists before the first statement.
  deps.createTbUser(db);

  // 2. The waiting opener: looked up this once.
  const openerId = app.util.getUrlParamByName("pageViewId");
  const opener = openerId ? views.byId(openerId) : null;

  const signIn = createSignIn({
    app,
    platform,
    db,
    opener,
    // A sign-in view stays open under the home screen: typed credentials must not stay in it.
    onSignedIn: () => {
      password.value = "";
    },
  });

  // 3. The button and the two links.
  const typedSignIn = async () => {
    if (userName.value === "") {
      dialogs.alert(EMPTY_USER_NAME);
      return;
    }
    if (password.value === "") {
      dialogs.alert(EMPTY_PASSWORD);
      return;
    }
    await signIn.login(userName.value, deps.digestOf(password.value));
  };
  kit.on(root, "tap", "#login-button", typedSignIn);
  platform.tasks.listen(password, "keydown", (event) => {
    if ((event as KeyboardEvent).key !== "Enter") return undefined;
    event.preventDefault();
    return typedSignIn();
  });
  kit.on(root, "tap", "#register-link", () =>
    app.util.goPage("../register/register.html", { pageId: "register-id", refresh: false }),
  );
  kit.on(root, "tap", "#forgot-link", () =>
    app.util.goPage("../register/forgotpwd.html", { pageId: "forgotpwd-id", refresh: false }),
  );

  // 4 and 5. The remembered row, then the splash.
  const selfLogin = (row: Record<string, SqlValue>) => {
    platform.protectedStore.get(REMEMBERED_DIGEST_KEY, async (secret) => {
      let digest = secret;
      const legacy = legacyDigestOf(row);
      if (!digest && legacy) {
        digest = legacy;
        takeOverLegacyDigest(db, platform.protectedStore, legacy, () => undefined);
      }
      if (!digest) {
        // A row without its digest cannot sign in by itself: the merchant types.
        clearFields();
        device.closeSplash();
        return;
      }
      await signIn.selfLogin(String(row.mobileNum ?? ""), digest);
      device.closeSplash();
    });
  };

  getLocalDbUserData(
    db,
    (rows) => {
      for (const row of rows) {
        if (row.isRemeber === "Y") {
          selfLogin(row);
          return;
        }
        clearFields();
      }
      device.closeSplash();
    },
    (message) => {
      // Without the table the merchant can still type: never leave the splash up for good.
      console.error("[login] reading tb_user failed:", message);
      device.closeSplash();
    },
  );
}
