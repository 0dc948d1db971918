// The recitation player on the reading screen, as the browser tests drive it, and what the page
// played (each media element's play() logged by an init script, the media session's handlers kept).
import type { BrowserContext, Locator, Page } from "playwright-core";

/** Logs every play() with its file and rate, and keeps the media session's action handlers. */
export async function watchPlayback(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as {
      __played: string[];
      __rates: number[];
      __actions: Record<string, () => void>;
    };
    w.__played = [];
    w.__rates = [];
    w.__actions = {};
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const file = /(\d{6})\.mp3/.exec(this.src || this.currentSrc)?.[1] ?? this.src;
      if (this.currentTime < 0.05) w.__played.push(file);
      w.__rates.push(this.playbackRate);
      return play.call(this);
    };
    const ms = navigator.mediaSession;
    if (ms) {
      const set = ms.setActionHandler.bind(ms);
      ms.setActionHandler = (action, fn) => {
        if (fn) w.__actions[action] = fn as () => void;
        set(action, fn);
      };
    }
  });
}

export class PlayerBar {
  constructor(readonly page: Page) {}
  get bar(): Locator {
    return this.page.locator(".player-bar");
  }
  button(which: "prev" | "play" | "next" | "more" | "close"): Locator {
    return this.page.locator(`.player-${which}`);
  }
  status(): Promise<string | null> {
    return this.bar.getAttribute("data-status");
  }
  message(): Promise<string> {
    return this.page
      .locator(".player-msg:not([hidden]) .player-msg-text")
      .innerText()
      .catch(() => "");
  }
  /** The files started so far, as "SSSAAA". */
  played(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __played: string[] }).__played.slice());
  }
  /** The ayah whose card is marked as playing, or null. */
  current(): Promise<string | null> {
    return this.page.evaluate(() => document.querySelector('.ayah[aria-current="true"]')?.id ?? null);
  }
  async options(): Promise<void> {
    if ((await this.button("more").getAttribute("aria-expanded")) !== "true")
      await this.button("more").click();
  }
  async choose(cls: string, value: string): Promise<void> {
    await this.options();
    await this.page.selectOption(`.player-${cls}`, value);
  }
  async fill(cls: "from" | "to", value: number): Promise<void> {
    await this.options();
    await this.page.fill(`.player-${cls}`, String(value));
    await this.page.locator(`.player-${cls}`).dispatchEvent("change");
  }
  action(name: string): Promise<void> {
    return this.page.evaluate(
      (n) => (window as unknown as { __actions: Record<string, () => void> }).__actions[n]?.(),
      name,
    );
  }
}
