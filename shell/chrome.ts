/**
 * The phone's own surfaces around the views: status bar, launch splash, the notification
 * banner and the "app closed" screen. Texts set from outside go in as text, never as markup.
 */
export class PhoneChrome {
  readonly statusBar: HTMLDivElement;
  private readonly clock: HTMLSpanElement;
  private readonly splash: HTMLDivElement;
  private readonly banner: HTMLButtonElement;
  private readonly closedScreen: HTMLDivElement;
  /**
   * Handle of the pending hide of the banner. A tap leaves it running, which does no harm:
   * removing a class that is already gone changes nothing.
   */
  private bannerTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Kept in step with the splash's "closed" class. It only goes from true to false; nothing here
   * opens the splash again.
   */
  private splashOpen: boolean;
  /** Until a screen sets its own, the bar matches the app's headers. */
  background = "#8cb875";
  /**
   * Names the tone of the bar's text, not of its background: "light" gives white text, "dark"
   * near-black.
   */
  style: "light" | "dark" = "light";

  constructor(
    private readonly screen: HTMLElement,
    showSplash: boolean,
    onRestart: () => void,
  ) {
    const doc = screen.ownerDocument;
    this.statusBar = doc.createElement("div");
    this.statusBar.className = "status-bar";
    this.clock = doc.createElement("span");
    this.clock.className = "status-clock";
    const icons = doc.createElement("span");
    icons.className = "status-icons";
    icons.setAttribute("aria-hidden", "true");
    icons.textContent = "▂▄▆ ▮";
    this.statusBar.append(this.clock, icons);
    // Fills the clock at once; the interval's first run comes only after 30 seconds.
    this.tick();
    setInterval(() => this.tick(), 30_000);

    this.splash = doc.createElement("div");
    this.splash.className = "splash";
    const name = doc.createElement("div");
    name.className = "splash-name";
    name.textContent = "Lumora商户端";
    this.splash.append(name);
    this.splashOpen = showSplash;
    if (!showSplash) this.splash.classList.add("closed");

    this.banner = doc.createElement("button");
    this.banner.type = "button";
    this.banner.className = "push-banner";

    this.closedScreen = doc.createElement("div");
    this.closedScreen.className = "closed-screen";
    const note = doc.createElement("p");
    note.textContent = "应用已退出";
    const again = doc.createElement("button");
    again.type = "button";
    again.className = "restart-button";
    again.textContent = "重新启动";
    again.addEventListener("click", onRestart);
    this.closedScreen.append(note, again);

    screen.append(this.statusBar, this.banner, this.splash, this.closedScreen);
    // Field initialisers have run by now, so this paints the default background and text colour.
    this.apply();
  }

  /**
   * Only the minutes are padded: five past nine in the morning reads "9:05".
   */
  private tick(): void {
    const now = new Date();
    this.clock.textContent = `${now.getHours()}:${String(now.getMinutes()).padStart(2, "0")}`;
  }

  private apply(): void {
    this.statusBar.style.background = this.background;
    this.statusBar.style.color = this.style === "light" ? "#ffffff" : "#111111";
  }

  setBackground(color: string): void {
    // Only a colour the browser accepts is applied; anything else keeps the former one.
    if (!CSS.supports("color", color)) return;
    this.background = color;
    this.apply();
  }

  setStyle(style: "light" | "dark"): void {
    // Whatever is not exactly "dark" counts as light, so an unexpected value at run time still
    // gives a valid style.
    this.style = style === "dark" ? "dark" : "light";
    this.apply();
  }

  isSplashOpen(): boolean {
    return this.splashOpen;
  }

  closeSplash(): void {
    if (!this.splashOpen) return;
    this.splashOpen = false;
    this.splash.classList.add("closed");
  }

  /** Shows a notification; `onTap` runs when it is tapped. */
  notify(title: string, content: string, onTap: () => void): void {
    const doc = this.screen.ownerDocument;
    const heading = doc.createElement("strong");
    heading.textContent = title;
    const body = doc.createElement("span");
    body.textContent = content;
    this.banner.replaceChildren(heading, body);
    // Assigning `onclick` replaces the former handler, so a tap runs only the newest
    // notification's `onTap`. The banner closes before `onTap` runs, so a notification raised from
    // inside it stays open.
    this.banner.onclick = () => {
      this.banner.classList.remove("open");
      onTap();
    };
    this.banner.classList.add("open");
    // Without this the former banner's timer would cut the new one short: one shown at 0 s and
    // another at 3 s would both vanish at 5 s, instead of the second staying until 8 s.
    clearTimeout(this.bannerTimer);
    this.bannerTimer = setTimeout(() => this.banner.classList.remove("open"), 5000);
  }

  /**
   * The splash is closed first so that it cannot stay open along with this screen. Focus goes to
   * the restart button, so the keyboard can press it straight away.
   */
  showClosed(): void {
    this.closeSplash();
    this.closedScreen.classList.add("open");
    this.closedScreen.querySelector("button")?.focus();
  }
}
