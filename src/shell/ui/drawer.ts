/**
 * A panel that slides in from the right edge over a dimming overlay (base.css: .drawer, .drawer-overlay,
 * body.no-scroll). The dashboard's settings drawer and the library's menu both use it; they differ in
 * whether the menu button also closes it and where the focus goes.
 */

export interface DrawerParts {
  button: HTMLElement;
  drawer: HTMLElement;
  overlay?: HTMLElement | null;
  closeButton?: HTMLElement | null;
}

export interface DrawerOptions {
  /** The menu button closes an open drawer too (dashboard); otherwise it only opens (library). */
  toggle?: boolean;
  /** Move the focus to the close button this long after opening; absent: the focus stays. */
  focusCloseAfterMs?: number;
  /** Where the focus goes on closing: always the menu button, or only when it was inside the drawer. */
  returnFocus?: "always" | "if-inside";
}

export interface Drawer {
  readonly isOpen: boolean;
  open(): void;
  close(): void;
}

export function createDrawer(parts: DrawerParts, opts: DrawerOptions = {}): Drawer {
  const { button, drawer, overlay, closeButton } = parts;
  const doc = drawer.ownerDocument;
  const view = doc.defaultView ?? globalThis;
  let isOpen = false;
  let focusTimer: ReturnType<typeof setTimeout> | undefined;

  const show = (on: boolean) => {
    isOpen = on;
    drawer.classList.toggle("open", on);
    overlay?.classList.toggle("open", on);
    button.classList.toggle("open", on);
    button.setAttribute("aria-expanded", String(on));
    doc.body.classList.toggle("no-scroll", on);
  };

  const api: Drawer = {
    get isOpen() {
      return isOpen;
    },
    open() {
      if (isOpen) return;
      show(true);
      if (opts.focusCloseAfterMs !== undefined && closeButton) {
        view.clearTimeout(focusTimer);
        // After the slide has started: a hidden panel cannot take the focus.
        focusTimer = view.setTimeout(() => {
          if (isOpen) closeButton.focus();
        }, opts.focusCloseAfterMs);
      }
    },
    close() {
      if (!isOpen) return;
      const focusInside = drawer.contains(doc.activeElement);
      view.clearTimeout(focusTimer);
      show(false);
      if ((opts.returnFocus ?? "always") === "always" || focusInside) button.focus();
    },
  };

  button.setAttribute("aria-expanded", "false");
  if (!button.hasAttribute("aria-controls") && drawer.id) button.setAttribute("aria-controls", drawer.id);
  button.addEventListener("click", () => {
    if (!isOpen) api.open();
    else if (opts.toggle) api.close();
  });
  closeButton?.addEventListener("click", () => api.close());
  overlay?.addEventListener("click", () => api.close());
  doc.addEventListener("keydown", (ev) => {
    if (ev.key === "Escape" && isOpen) {
      ev.preventDefault();
      api.close();
    }
  });
  return api;
}
