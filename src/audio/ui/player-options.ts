// The player's choices: reciter, "Tezlik", "Takrorlash" (off / this ayah ×N / a range ×N) and what
// happens at the end of the surah. Each change is kept and handed on at once.

import { el } from "../../ui/dom.ts";
import type { AudioPrefs } from "../prefs.ts";
import { REPEAT_TIMES, type RepeatRule, SPEEDS } from "../queue.ts";
import { type Reciter, reciterName } from "../reciters.ts";
import { audioText } from "../texts.ts";

export interface OptionsParts {
  root: HTMLElement;
  /** Shows the choices again (after the rule was made to fit the surah). */
  show(p: AudioPrefs): void;
}

/**
 * Shared by the whole module, so several panels on one page never give two controls the same id.
 */
let ids = 0;

/**
 * Gives the control a fresh id, replacing any it had, because the label is tied to it by that id.
 */
function labelled(text: string, control: HTMLElement): HTMLElement {
  const id = `player-opt-${++ids}`;
  control.id = id;
  const wrap = el("span", "player-opt");
  const label = el("label", "player-opt-label", text);
  label.htmlFor = id;
  wrap.append(label, control);
  return wrap;
}

function select(options: [string, string][], cls: string): HTMLSelectElement {
  const s = el("select", `player-select ${cls}`);
  for (const [value, text] of options) {
    const o = el("option", "", text);
    o.value = value;
    s.append(o);
  }
  return s;
}

/**
 * A count that is not finite is shown as a word instead of ×N.
 */
const timesText = (n: number, kiril: boolean) => (Number.isFinite(n) ? `×${n}` : audioText("cheksiz", kiril));

/**
 * A change event reads all controls into new preferences and hands them to `onChange`; the owner
 * corrects them and calls `show` with the result. Building the panel calls neither, so the owner
 * must call `show` once to fill it.
 */
export function buildOptions(
  reciters: readonly Reciter[],
  count: number,
  kiril: boolean,
  onChange: (p: AudioPrefs) => void,
): OptionsParts {
  const t = (k: Parameters<typeof audioText>[0]) => audioText(k, kiril);
  const root = el("div", "player-options");
  const reciter = select(
    reciters.map((r) => [r.id, reciterName(r, kiril)]),
    "player-reciter",
  );
  const speed = select(
    SPEEDS.map((s) => [String(s), `${s}×`]),
    "player-speed",
  );
  const kind = select(
    [
      ["off", t("ochiq")],
      ["ayah", t("shuOyat")],
      ["range", t("oraliq")],
    ],
    "player-repeat",
  );
  // Values survive the trip through text: 3 becomes "3" and back, and Infinity becomes "Infinity",
  // which `Number` also reads back.
  const times = select(
    REPEAT_TIMES.map((n) => [String(n), timesText(n, kiril)]),
    "player-times",
  );
  const num = (cls: string) => {
    const i = el("input", `player-num ${cls}`);
    i.type = "number";
    // These limits guide the stepper but do not stop a typed number outside them, so the owner
    // still has to fit the range.
    i.min = "1";
    i.max = String(count);
    i.inputMode = "numeric";
    return i;
  };
  const from = num("player-from");
  const to = num("player-to");
  const end = select(
    [
      ["stop", t("toxtash")],
      ["next", t("keyingiSura")],
    ],
    "player-end",
  );
  const timesWrap = labelled(t("marta"), times);
  // Both ends share one wrapper to be hidden together; the count stands apart because repeating a
  // single ayah needs it too.
  const rangeWrap = el("span", "player-range");
  rangeWrap.append(labelled(t("dan"), from), labelled(t("gacha"), to));
  root.append(
    labelled(t("qori"), reciter),
    labelled(t("tezlik"), speed),
    labelled(t("takrorlash"), kind),
    rangeWrap,
    timesWrap,
    labelled(t("suraOxirida"), end),
  );
  // The preferences last shown, against which a change event is compared.
  let current: AudioPrefs | undefined;
  const read = (): AudioPrefs => {
    const k = kind.value;
    const n = Number(times.value);
    // An empty or zero box takes the surah's edge: in a surah of 286 ayahs, "" and "0" read as
    // 1–286. The order of the two ends is not checked here.
    const repeat: RepeatRule =
      k === "ayah"
        ? { kind: "ayah", times: n }
        : k === "range"
          ? { kind: "range", from: Number(from.value) || 1, to: Number(to.value) || count, times: n }
          : { kind: "off" };
    return {
      reciter: reciter.value,
      speed: Number(speed.value),
      repeat,
      end: end.value === "next" ? "next" : "stop",
    };
  };
  // Setting values from code fires no change event, so the owner can call this from inside
  // `onChange` without a loop.
  const show = (p: AudioPrefs) => {
    current = p;
    reciter.value = p.reciter;
    speed.value = String(p.speed);
    kind.value = p.repeat.kind;
    // The off rule carries no count, so 1 stands in for it.
    times.value = String(p.repeat.kind === "off" ? 1 : p.repeat.times);
    // Without a range the boxes are filled only while empty. A range of 5–9 thus survives
    // switching to off and is offered again on return.
    if (p.repeat.kind === "range") {
      from.value = String(p.repeat.from);
      to.value = String(p.repeat.to);
    } else if (!from.value) {
      from.value = "1";
      to.value = String(count);
    }
    rangeWrap.hidden = p.repeat.kind !== "range";
    timesWrap.hidden = p.repeat.kind === "off";
    end.value = p.end;
  };
  for (const c of [reciter, speed, kind, times, from, to, end])
    c.addEventListener("change", () => {
      const p = read();
      // Skips events that leave the choices as shown. The comparison depends on key order, but a
      // mismatch there costs only one extra `onChange`.
      if (current && JSON.stringify(p) === JSON.stringify(current)) return;
      onChange(p);
    });
  return { root, show };
}
