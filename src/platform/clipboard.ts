/** The web view's own copy and share facilities, each looked up afresh on every call. */

export interface ShareRecord {
  title?: string;
  text?: string;
  /** Passed on to the browser's share sheet only. */
  url?: string;
}

export interface WebClipboard {
  /**
   * Copies through a temporary selected text field and the synchronous copy command.
   * True when the command reported success; the field is removed in every case.
   */
  selectionCopy(text: string): boolean;
  /** The asynchronous clipboard write, when the web view offers it. */
  writeText(): ((text: string) => Promise<void>) | undefined;
  /** The web view's share sheet, when it offers one. */
  share(): ((data: ShareRecord) => Promise<void>) | undefined;
}

type Win = Window & typeof globalThis;

/** iPhone and iPad; an iPad asking for the desktop site names itself a Mac with a touch screen. */
function isIos(nav: Navigator | undefined): boolean {
  if (!nav) return false;
  if (/ipad|iphone|ipod/i.test(nav.userAgent ?? "")) return true;
  return nav.platform === "MacIntel" && (nav.maxTouchPoints ?? 0) > 1;
}

export function createWebClipboard(getWin: () => Win | undefined = () => globalThis as Win): WebClipboard {
  return {
    selectionCopy(text) {
      const win = getWin();
      const doc = win?.document;
      if (!win || !doc?.body) return false;
      const field = doc.createElement("textarea");
      field.value = text;
      // Read-only keeps the keyboard away; on iOS it is lifted for the selection below.
      field.readOnly = true;
      field.setAttribute("aria-hidden", "true");
      field.tabIndex = -1;
      // Inside the viewport on purpose: the phone's web view refuses to copy a selection
      // that lies off-screen.
      Object.assign(field.style, {
        position: "fixed",
        top: "0",
        left: "0",
        width: "2em",
        height: "2em",
        padding: "0",
        // 16 px or more: iOS zooms into a smaller field that takes the selection.
        fontSize: "16px",
        border: "none",
        outline: "none",
        boxShadow: "none",
        background: "transparent",
        opacity: "0",
        zIndex: "-1",
      });
      doc.body.appendChild(field);
      let ok = false;
      try {
        if (isIos(win.navigator)) {
          // WebKit on iOS ignores the field's own select-all and selects nothing in a read-only
          // field: made editable for the selection, then read-only again before the copy.
          field.contentEditable = "true";
          field.readOnly = false;
          const range = doc.createRange();
          range.selectNodeContents(field);
          const sel = win.getSelection();
          sel?.removeAllRanges();
          sel?.addRange(range);
          field.setSelectionRange(0, 999999);
          field.contentEditable = "false";
          field.readOnly = true;
        } else {
          field.select();
        }
        ok = doc.execCommand("copy") === true;
      } catch {
        ok = false;
      } finally {
        field.remove();
      }
      return ok;
    },
    writeText() {
      const clip = getWin()?.navigator?.clipboard;
      return clip && typeof clip.writeText === "function" ? (t) => clip.writeText(t) : undefined;
    },
    share() {
      const nav = getWin()?.navigator;
      return nav && typeof nav.share === "function" ? (d) => nav.share(d as ShareData) : undefined;
    },
  };
}

export const webClipboard: WebClipboard = createWebClipboard();
