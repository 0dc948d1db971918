/*
 * Writes the diagnostics into page elements that are looked up again on every call, so no element
 * is held between calls and a missing one makes that call do nothing.
 */
import type { DebugAltLine, DebugKey, DebugTone, DebugView } from "../screen/debug.ts";

/** The diagnostics panel drawn from the page's elements; every value goes in as plain text. */
export function createDebugView(doc: Document = document): DebugView {
  const panel = () => doc.getElementById("debugPanel");
  return {
    setVisible(visible) {
      const el = panel();
      if (!el) return;
      el.hidden = !visible;
      if (visible) el.removeAttribute("aria-hidden");
      else el.setAttribute("aria-hidden", "true");
    },
    setField(key: DebugKey, text: string, tone: DebugTone) {
      const el = doc.getElementById(`dbg-${key}`);
      if (!el) return;
      el.textContent = text;
      // Both classes are toggled on each write, so a field that goes from "hi" to "lo", or to
      // neither, keeps no class from its last value.
      el.classList.toggle("hi", tone === "hi");
      el.classList.toggle("lo", tone === "lo");
    },
    setAlts(lines: readonly DebugAltLine[]) {
      const list = doc.getElementById("dbg-alts");
      if (!list) return;
      // The old rows are replaced in one call, so an empty array clears the list.
      list.replaceChildren(
        ...lines.map((line) => {
          const li = doc.createElement("li");
          li.className = line.tone === "plain" ? "" : line.tone;
          const label = doc.createElement("b");
          label.textContent = line.label;
          li.append(label, " ", line.text);
          return li;
        }),
      );
    },
  };
}
