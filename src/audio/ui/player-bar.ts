// The recitation player on the reading screen: a bar above the ayah bar, the playing ayah's card
// marked and kept in view, the lock screen's media session and the phone shell's notification.

import type { KeyValueStore } from "../../platform/kv.ts";
import {
  browserMediaSession,
  fetchProbe,
  htmlMediaOutput,
  type MediaOutput,
  type MediaProbe,
  type MediaSessionPort,
} from "../../platform/media.ts";
import { notifyShellMedia, onShellMediaAction } from "../../platform/shell-media.ts";
import { el } from "../../ui/dom.ts";
import { createPlayer, type Player, type PlayerState } from "../player.ts";
import { type AudioPrefs, readListenPosition, readPrefs, writeListenPosition, writePrefs } from "../prefs.ts";
import { sanitizeRepeat, type Track, trackFile } from "../queue.ts";
import { RECITERS } from "../reciter-list.ts";
import { type Reciter, reciterName } from "../reciters.ts";
import { type AudioTextKey, audioText } from "../texts.ts";
import { keepControl } from "./keep-surah.ts";
import { buildOptions } from "./player-options.ts";

/**
 * What the reading screen lends the player. `media`, `probe`, `session` and `reciters` fall back
 * to the browser adapters and the built-in list when absent; the callbacks are asked again on each
 * use, so cards may be redrawn while an ayah plays.
 */
export interface PlayerScreen {
  surah: number;
  /** Ayahs in surah n. */
  count(surah: number): number;
  /** The surah's name in the reader's script. */
  surahName(n: number): string;
  /** The card of ayah n, or undefined while it is not drawn. */
  card(ayah: number): HTMLElement | undefined;
  /** Brings a card into view. */
  place(card: HTMLElement): void;
  /** Opens another surah at an ayah, playing. */
  open(surah: number, ayah: number): void;
  /**
   * Holds both the player's choices and the last listening position.
   */
  store: KeyValueStore;
  kiril: boolean;
  /** The ayah bar the player sits above. */
  ayahBar: HTMLElement | null;
  /** Where the surah's "Yuklab olish" goes. */
  keepSlot?: HTMLElement | null;
  /** Optional adapters (tests and the bench replace them). */
  media?: MediaOutput;
  probe?: MediaProbe;
  session?: MediaSessionPort;
  reciters?: readonly Reciter[];
}

export interface PlayerHandle {
  /**
   * Plays from an ayah of this screen's surah, first ending any "scrolled away" state and clearing
   * the message line.
   */
  playFrom(ayah: number): void;
  /** Shows where listening in this surah last stopped, ready to go on. */
  resume(): boolean;
  readonly player: Player;
}

/** What says the reader has taken over the scrolling. */
const READER_INPUT = ["wheel", "touchstart", "keydown"] as const;

/**
 * The visible text is a bare symbol, so the label goes both to screen readers and into the
 * tooltip.
 */
function button(cls: string, text: string, label: string): HTMLButtonElement {
  const b = el("button", `player-btn ${cls}`, text);
  b.type = "button";
  b.setAttribute("aria-label", label);
  b.title = label;
  return b;
}

interface Follower {
  /** Marks the playing card and keeps it in view, unless the reader scrolled away. */
  follow(tr: Track): void;
  /** Back to following (and to tr's card, when given). */
  back(tr: Track | null): void;
  clear(): void;
}

/** The playing card: marked, kept in view, and once the reader scrolls away, a chip to come back. */
function createFollower(
  s: PlayerScreen,
  chip: HTMLElement,
  shown: () => boolean,
  t: (k: AudioTextKey) => string,
): Follower {
  let marked: HTMLElement | undefined;
  let away = false;
  // Time of the last scroll the player itself made, in ms; 0 means the next scroll belongs to the
  // reader.
  let ownScroll = 0;
  const follow = (tr: Track) => {
    const card = s.card(tr.ayah);
    // Compared by element, not by ayah number: a card that was redrawn is a new element and gets
    // the mark again, and a card that is not drawn leaves nothing marked.
    if (marked !== card) {
      marked?.removeAttribute("aria-current");
      marked?.classList.remove("playing");
      card?.setAttribute("aria-current", "true");
      card?.classList.add("playing");
      marked = card;
    }
    if (card && !away) {
      // Stamped before placing, because the scroll events that follow must find the time already
      // set or they would pass for the reader's own.
      ownScroll = Date.now();
      s.place(card);
    }
    chip.textContent = `▶ ${tr.surah}:${tr.ayah} ${t("qaytish")}`;
  };
  // A card counts as in view when any strip of it shows: in a window 800 high, a card from 790 to
  // 1000 is in view, one starting at 800 is not.
  const cardInView = () => {
    const r = marked?.getBoundingClientRect();
    return !!r && r.bottom > 0 && r.top < window.innerHeight;
  };
  // Wheel, touch or key input drops the stamp, so a scroll right after it counts as the reader's
  // even within the 1.5 s window. Capturing lets this run before a handler further down can stop
  // the event.
  for (const type of READER_INPUT)
    window.addEventListener(type, () => (ownScroll = 0), { capture: true, passive: true });
  window.addEventListener(
    "scroll",
    () => {
      // Scrolls within 1.5 s of the player's own are ignored: placed at 10000, a scroll at 10900
      // is skipped and one at 11500 is judged.
      if (!marked || !shown() || Date.now() - ownScroll < 1500) return;
      // Works both ways: scrolling the card back into view resumes following without a press on
      // the chip.
      away = !cardInView();
      chip.hidden = !away;
    },
    { passive: true },
  );
  return {
    follow,
    back(tr) {
      // Must be reset before `follow`, which does not place the card while `away` is set.
      away = false;
      chip.hidden = true;
      if (tr) follow(tr);
    },
    clear() {
      marked?.removeAttribute("aria-current");
      marked?.classList.remove("playing");
      marked = undefined;
      chip.hidden = true;
    },
  };
}

/** The bar's own elements: the controls row with the playing ayah between them. */
function barParts(t: (k: AudioTextKey) => string) {
  // The bar starts hidden and stays so until a render brings a track.
  const bar = el("section", "player-bar");
  bar.setAttribute("aria-label", t("pleyer"));
  bar.hidden = true;
  const prev = button("player-prev", "⏮", t("oldingi"));
  const play = button("player-play", "▶", t("ijro"));
  const next = button("player-next", "⏭", t("keyingi"));
  const now = el("span", "player-now");
  now.setAttribute("role", "status");
  now.setAttribute("aria-live", "polite");
  const more = button("player-more", "⚙", `${t("qori")}, ${t("tezlik")}, ${t("takrorlash")}`);
  more.setAttribute("aria-expanded", "false");
  const close = button("player-close", "×", t("yopish"));
  const row = el("div", "player-row");
  row.append(prev, play, next, now, more, close);
  return { bar, prev, play, next, now, more, close, row };
}

/** Keeps the bar right above the ayah bar, whatever its height, and the chip above both. */
function liftAbove(bar: HTMLElement, chip: HTMLElement, ayahBar: HTMLElement | null): () => void {
  const lift = () => {
    // With an ayah bar 60 high and a player 50 high, the bar sits at 60px and the chip at 118px.
    // Without an ayah bar the height counts as 0, and a hidden player publishes `--player-height`
    // as 0px.
    const h = ayahBar?.getBoundingClientRect().height ?? 0;
    bar.style.bottom = `${h}px`;
    chip.style.bottom = `${h + bar.getBoundingClientRect().height + 8}px`;
    document.documentElement.style.setProperty("--player-height", `${bar.hidden ? 0 : bar.offsetHeight}px`);
  };
  if (ayahBar) new ResizeObserver(lift).observe(ayahBar);
  // Catches height changes that no render causes, such as text wrapping on a narrower screen.
  new ResizeObserver(lift).observe(bar);
  return lift;
}

/** The bar's message line with its retry; `say("")` hides it. */
function messageLine(t: (k: AudioTextKey) => string) {
  const msg = el("p", "player-msg");
  msg.setAttribute("role", "alert");
  const msgText = el("span", "player-msg-text");
  const retry = el("button", "btn player-retry", t("qaytaUrinish"));
  retry.type = "button";
  msg.append(msgText, retry);
  msg.hidden = true;
  // An empty text hides the whole line, so the retry button goes with it whatever `withRetry`
  // says.
  const say = (text: string, withRetry: boolean) => {
    msgText.textContent = text;
    retry.hidden = !withRetry;
    msg.hidden = !text;
  };
  return { msg, retry, say };
}

/** What the bar says for a state, if anything. */
function messageFor(st: Readonly<PlayerState>, t: (k: AudioTextKey) => string) {
  // An error outranks a skipped ayah. Undefined means there is nothing new to say, which the
  // caller does not treat as an order to clear the line.
  if (st.status === "error") {
    // Any fault other than the three named here ends at the host message. A blocked start gets no
    // retry button.
    const key: AudioTextKey =
      st.fault === "blocked"
        ? "bosing"
        : st.fault === "missing"
          ? "koptopilmadi"
          : st.fault === "offline"
            ? "tarmoqYoq"
            : "hostYoq";
    return { text: t(key), retry: st.fault !== "blocked" };
  }
  if (st.skipped) return { text: `${st.skipped.surah}:${st.skipped.ayah} ${t("topilmadi")}`, retry: false };
  return undefined;
}

/** The player for this screen, or undefined when the build offers no reciter. */
export function mountPlayer(s: PlayerScreen): PlayerHandle | undefined {
  // Checked before anything is built, so a screen without reciters gets no elements or listeners.
  const reciters = s.reciters ?? RECITERS;
  if (reciters.length === 0) return undefined;
  const t = (k: AudioTextKey) => audioText(k, s.kiril);
  let prefs: AudioPrefs = readPrefs(s.store, reciters);
  // The choices are shared by all surahs, so a range stored in a long one has to be fitted to this
  // one before use.
  prefs = { ...prefs, repeat: sanitizeRepeat(prefs.repeat, s.count(s.surah)) };
  // A function rather than a value: the player and the keep control ask it each time and see a
  // changed choice without being rebuilt. An id no longer in the list falls back to the first
  // reciter.
  const reciter = () => reciters.find((r) => r.id === prefs.reciter) ?? reciters[0];
  const media = s.media ?? htmlMediaOutput();
  media.setRate(prefs.speed);
  const session = s.session ?? browserMediaSession();

  const { bar, prev, play, next, now, more, close, row } = barParts(t);
  // This callback uses `player`, `shownReciter` and `inRange`, which are declared further down.
  // That works because it runs only on a change event, after mounting has finished; calling it
  // while mounting would throw.
  const options = buildOptions(reciters, s.count(s.surah), s.kiril, (p) => {
    prefs = { ...p, repeat: sanitizeRepeat(p.repeat, s.count(s.surah)) };
    options.show(prefs);
    writePrefs(s.store, prefs);
    media.setRate(prefs.speed);
    // With ayah 5 playing, choosing the range 3–7 only refreshes the rules; with ayah 9 playing,
    // playback restarts at 3. Speed and end-of-surah changes never restart the ayah by themselves.
    const st = player.state;
    // A new reciter or range takes effect now, from the ayah playing.
    if (st.track && (p.reciter !== shownReciter || (p.repeat.kind === "range" && !inRange(st.track))))
      player.playFrom(s.surah, p.repeat.kind === "range" ? p.repeat.from : st.track.ayah);
    else player.refresh();
    shownReciter = p.reciter;
  });
  // The reciter last put into effect. `prefs` is already overwritten when the callback compares,
  // so the old id has to be remembered separately.
  let shownReciter = prefs.reciter;
  const inRange = (tr: Track) =>
    prefs.repeat.kind === "range" && tr.ayah >= prefs.repeat.from && tr.ayah <= prefs.repeat.to;
  options.root.hidden = true;
  options.root.id = "playerOptions";
  more.setAttribute("aria-controls", options.root.id);
  options.show(prefs);
  const { msg, retry, say } = messageLine(t);
  bar.append(row, options.root, msg);
  const chip = el("button", "player-chip");
  chip.type = "button";
  chip.hidden = true;
  document.body.append(bar, chip);

  const lift = liftAbove(bar, chip, s.ayahBar);

  s.keepSlot?.append(
    keepControl({
      parts: () => [{ surah: s.surah, from: 1, to: s.count(s.surah) }],
      count: s.count,
      reciter,
      store: s.store,
      kiril: s.kiril,
      compact: true,
    }),
  );
  // While the bar is hidden nothing plays, so scrolling must not bring up the chip.
  const follower = createFollower(s, chip, () => !bar.hidden, t);
  chip.addEventListener("click", () => {
    const tr = player.state.track;
    follower.back(tr);
  });

  // The one place where player state reaches the page, the media session and the phone shell.
  // Without a track it resets all of them and returns early.
  const render = (st: Readonly<PlayerState>) => {
    const tr = st.track;
    bar.hidden = !tr;
    // Loading and buffering count as playing, so the button keeps offering pause and does not
    // flicker while data arrives.
    const busy = st.status === "playing" || st.status === "buffering" || st.status === "loading";
    play.textContent = busy ? "⏸" : "▶";
    play.setAttribute("aria-label", busy ? t("pauza") : t("ijro"));
    play.title = play.getAttribute("aria-label") as string;
    play.setAttribute("aria-pressed", String(busy));
    bar.dataset.status = st.status;
    if (!tr) {
      follower.clear();
      session.show(null);
      session.state("none");
      notifyShellMedia(null);
      lift();
      return;
    }
    // The label for a basmala names the ayah of the file being played, which can differ from the
    // ayah it introduces.
    const f = trackFile(tr);
    const name = reciterName(reciter() as Reciter, s.kiril);
    const where = tr.basmala
      ? `${s.surahName(tr.surah)} · ${f.surah}:${f.ayah}`
      : `${s.surahName(tr.surah)} ${tr.surah}:${tr.ayah}`;
    now.textContent =
      st.status === "loading"
        ? `${where} · ${t("yuklanmoqda")}`
        : st.status === "buffering"
          ? `${where} · ${t("buferlash")}`
          : where;
    prev.disabled = tr.ayah <= 1 && !tr.basmala;
    next.disabled = tr.ayah >= s.count(tr.surah);
    // `card` knows ayah numbers only, so a track of another surah would mark the wrong card here.
    if (tr.surah === s.surah) follower.follow(tr);
    const m = messageFor(st, t);
    // Outside "playing" an existing message stays, which keeps the resume hint readable until
    // sound starts.
    if (m) say(m.text, m.retry);
    else if (st.status === "playing") say("", false);
    const title = `${s.surahName(tr.surah)}, ${tr.ayah}`;
    session.show({ title, artist: name, album: "Zarvonik" });
    session.state(busy ? "playing" : "paused");
    // Reads `next.disabled`, so it has to come after that was set for this track.
    notifyShellMedia({ playing: busy, title, text: name, hasNext: !next.disabled });
    // Saved only once the ayah itself is sounding: a basmala, a pause or a failed load leaves the
    // earlier position alone.
    if (!tr.basmala && st.status === "playing")
      writeListenPosition(s.store, { surah: tr.surah, ayah: tr.ayah, reciter: prefs.reciter });
    // Last, since the message and the bar's visibility set above change the height it measures.
    lift();
  };

  const player = createPlayer({
    media,
    probe: s.probe ?? fetchProbe(),
    reciter,
    // Built afresh on each call, so new repeat and end choices apply without a new player.
    rules: () => ({ repeat: prefs.repeat, end: prefs.end, count: s.count }),
    onChange: render,
    onLeaveSurah: (tr) => s.open(tr.surah, tr.ayah),
  });
  for (const [b, fn] of [
    [prev, () => player.step(-1)],
    [next, () => player.step(1)],
    [play, () => player.toggle()],
    [close, () => player.stop()],
  ] as const)
    b.addEventListener("click", fn);
  retry.addEventListener("click", () => player.retry());
  more.addEventListener("click", () => {
    options.root.hidden = !options.root.hidden;
    more.setAttribute("aria-expanded", String(!options.root.hidden));
    lift();
  });
  for (const [action, fn] of [
    ["play", () => player.toggle()],
    ["pause", () => player.toggle()],
    ["nexttrack", () => player.step(1)],
    ["previoustrack", () => player.step(-1)],
  ] as const)
    session.on(action, fn);
  onShellMediaAction((a) => (a === "next" ? player.step(1) : player.toggle()));

  return {
    player,
    playFrom(ayah) {
      // Null ends the "away" state without scrolling to the old card; the next render places the
      // new one.
      follower.back(null);
      say("", false);
      player.playFrom(s.surah, ayah);
    },
    resume() {
      const last = readListenPosition(s.store);
      // One position is kept for all surahs: if listening stopped at 2:255, opening surah 18
      // returns false and changes nothing.
      if (!last || last.surah !== s.surah || last.ayah > s.count(s.surah)) return false;
      // Takes up the reciter of that listening if still offered. It is set before `cue` so the
      // player asks for the right one, and is not written to the store here.
      if (reciters.some((r) => r.id === last.reciter)) prefs = { ...prefs, reciter: last.reciter };
      options.show(prefs);
      // Kept in step, or the next change of any option would look like a change of reciter and
      // restart playback.
      shownReciter = prefs.reciter;
      player.cue(s.surah, last.ayah);
      if (player.state.track) player.state.track.basmala = false;
      say(`${s.surah}:${last.ayah} ${t("davom")}`, false);
      return true;
    },
  };
}
