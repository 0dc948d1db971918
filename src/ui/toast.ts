/**
 * The screens' toasts. A screen may have several looks of toast (the reader's notices), but only one
 * shows at a time: a new message replaces whichever is up and restarts its timer.
 */

export interface Toaster {
  /** `error` marks a failure (see `.is-error`). */
  show(message: string, durationMs: number, error?: boolean): void;
  hide(): void;
  readonly element: HTMLElement | null;
}

export interface ToastOptions {
  doc?: Document;
  /** The classes of this look of toast; "toast" unless given. */
  className?: string;
  /** A line above the text (the reader's audio notice). */
  icon?: string;
  /** An element of the page to show the messages in, instead of one made on first use. */
  element?: HTMLElement;
}

// Per document: the hide of every toaster made for it, so that showing one hides the others.
const siblings = new WeakMap<Document, Set<() => void>>();

export function createToaster(options: Document | ToastOptions = {}): Toaster {
  const o: ToastOptions = "nodeType" in options ? { doc: options } : options;
  const doc = o.doc ?? o.element?.ownerDocument ?? document;
  let el: HTMLElement | null = o.element ?? null;
  let textEl: HTMLElement | null = el;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ensure = (): HTMLElement => {
    if (el?.isConnected && textEl) return el;
    el = doc.createElement("div");
    el.className = o.className ?? "toast";
    el.setAttribute("role", "status");
    el.setAttribute("aria-live", "polite");
    textEl = el;
    if (o.icon) {
      const icon = doc.createElement("div");
      icon.className = "notice-icon";
      icon.setAttribute("aria-hidden", "true");
      icon.textContent = o.icon;
      textEl = doc.createElement("div");
      el.append(icon, textEl);
    }
    doc.body.appendChild(el);
    return el;
  };
  const hide = () => {
    clearTimeout(timer);
    el?.classList.remove("show");
  };
  const others = siblings.get(doc) ?? new Set<() => void>();
  siblings.set(doc, others);
  others.add(hide);
  return {
    get element() {
      return el;
    },
    show(message, durationMs, error = false) {
      for (const h of others) if (h !== hide) h();
      const node = ensure();
      clearTimeout(timer);
      (textEl ?? node).textContent = message;
      node.classList.toggle("is-error", error);
      node.classList.remove("show");
      // Restart the entrance transition for a message that replaces another.
      void node.offsetWidth;
      node.classList.add("show");
      timer = setTimeout(() => node.classList.remove("show"), durationMs);
    },
    hide,
  };
}

let shared: Toaster | undefined;
/** Shows a short confirmation for durationMs milliseconds (1800, 2000, 2200 or 2800 by caller). */
export function showToast(message: string, durationMs: number, error = false): void {
  shared ??= createToaster();
  shared.show(message, durationMs, error);
}
