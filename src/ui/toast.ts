/** One toast per screen; a new message replaces the current one and restarts its timer. */

export interface Toaster {
  /** `error` marks a failure (see `.is-error`). */
  show(message: string, durationMs: number, error?: boolean): void;
  hide(): void;
  readonly element: HTMLElement | null;
}

export function createToaster(doc: Document = document): Toaster {
  let el: HTMLElement | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ensure = (): HTMLElement => {
    if (el?.isConnected) return el;
    el = doc.createElement("div");
    el.className = "toast";
    el.setAttribute("role", "status");
    el.setAttribute("aria-live", "polite");
    doc.body.appendChild(el);
    return el;
  };
  return {
    get element() {
      return el;
    },
    show(message, durationMs, error = false) {
      const node = ensure();
      clearTimeout(timer);
      node.textContent = message;
      node.classList.toggle("is-error", error);
      node.classList.remove("show");
      // Restart the entrance transition for a message that replaces another.
      void node.offsetWidth;
      node.classList.add("show");
      timer = setTimeout(() => node.classList.remove("show"), durationMs);
    },
    hide() {
      clearTimeout(timer);
      el?.classList.remove("show");
    },
  };
}

let shared: Toaster | undefined;
/** Shows a short confirmation for durationMs milliseconds (1800, 2000, 2200 or 2800 by caller). */
export function showToast(message: string, durationMs: number, error = false): void {
  shared ??= createToaster();
  shared.show(message, durationMs, error);
}
