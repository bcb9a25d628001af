/** Test screens: mirror the loader's log lines into #log so a browser test can read them. */
export function mirrorLoaderLog(): void {
  const log = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    log(...args);
    const line = args.map(String).join(" ");
    if (!line.startsWith("[data-loader-")) return;
    const item = document.createElement("li");
    item.textContent = line;
    document.getElementById("log")?.append(item);
  };
}
