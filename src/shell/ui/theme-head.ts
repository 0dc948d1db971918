// The blocking head step of every screen: a dark screen must never paint light first.
// Built as a plain classic script (/theme-head.js) with no imports, so it runs before the body is parsed.
// It only adds the class: a freshly loaded screen starts without it.
try {
  if (window.localStorage.getItem("darkMode") === "true") document.documentElement.classList.add("dark");
  // The translation size likewise, so translations never reflow after the first frame.
  const trSize = window.localStorage.getItem("quran_translation_size");
  if (trSize === "small" || trSize === "large") document.documentElement.classList.add(`tr-${trSize}`);
  // The script too: in Cyrillic mode labels take the Cyrillic-capable face first, from the first frame.
  if (window.localStorage.getItem("quran_lang") === "kiril") document.documentElement.classList.add("kiril");
} catch {
  // Storage refused (private mode): light theme.
}
// Back. An in-page back link ("← Suralar", "← Bosh sahifa"…) whose target is the page this one was
// opened from goes back to it instead of adding another entry to the history.
try {
  const samePage = (a: URL, b: URL): boolean => {
    const path = (u: URL) => u.pathname.replace(/\.html$/, "").replace(/^\/$/, "/index");
    return a.origin === b.origin && path(a) === path(b) && a.search === b.search;
  };
  document.addEventListener("click", (ev) => {
    const t = ev.target;
    const link = t instanceof Element ? t.closest("a.back-link, a.h-back, a.aa-back") : null;
    if (!(link instanceof HTMLAnchorElement) || ev.defaultPrevented || ev.button !== 0) return;
    if (ev.metaKey || ev.ctrlKey || ev.shiftKey || ev.altKey || !document.referrer || history.length < 2)
      return;
    if (!samePage(new URL(document.referrer), new URL(link.href))) return;
    ev.preventDefault();
    history.back();
  });
  // The phone app's Back asks the page first: "closed" when it closed an open dialog, drawer or sheet
  // (the open ones close on Escape), "leave" on the dashboard, else "back" for one page back.
  const win = window as unknown as { zarvonikBack?: () => string; ZarvonikShell?: { theme?: unknown } };
  win.zarvonikBack = () => {
    const open = document.querySelectorAll("dialog[open]");
    const dialog = open[open.length - 1];
    if (dialog instanceof HTMLDialogElement) {
      dialog.close();
      return "closed";
    }
    const esc = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true });
    (document.activeElement ?? document.documentElement).dispatchEvent(esc);
    if (esc.defaultPrevented) return "closed";
    return /^\/dashboard(\.html)?$/.test(location.pathname) ? "leave" : "back";
  };
  // The app keeps the theme for its window's next start.
  const shell = win.ZarvonikShell;
  if (shell && typeof shell.theme === "function") {
    const tell = shell.theme.bind(shell) as (id: number, theme: string) => void;
    const root = document.documentElement;
    let told = "";
    const report = () => {
      const theme = root.classList.contains("dark") ? "dark" : "light";
      if (theme === told) return;
      told = theme;
      tell(0, theme);
    };
    report();
    new MutationObserver(report).observe(root, { attributes: true, attributeFilter: ["class"] });
  }
} catch {
  // An older web view without these: links and Back work as plain ones.
}
