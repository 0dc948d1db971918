// The recitation player against a loopback reciter's host of generated tones.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { audioBuild, TEST_RECITER_PORT as RECITER_PORT } from "../../fixtures/audio/audio-build.ts";
import { type ReciterHost, startReciterHost } from "../../fixtures/audio/reciter-host.ts";
import { launchChromium, type Served, seed, startServer } from "../harness.ts";
import { axeSerious } from "../reader/helpers.ts";
import { ReaderScreen } from "../screens.ts";
import { poll } from "../waits.ts";
import { PlayerBar, watchPlayback } from "./player-screen.ts";

/**
 * The port given to the build here must be the one the host listens on in beforeAll, and the one
 * in the Range request of the offline test. With different ports the pages would ask for their
 * files where nothing answers.
 */
const AUDIO_DIST = audioBuild(RECITER_PORT);
let served: Served;
let browser: Browser;
let host: ReciterHost;
// One server, one browser and one reciter host serve all the tests below. Isolation comes from the
// fresh browser context each test opens, which has its own storage and caches, and from the host
// being reset before each test.
beforeAll(async () => {
  served = await startServer({ root: AUDIO_DIST });
  // Pages opened to play at once (the next surah, "play=1") start without a fresh tap, as in the shell.
  browser = await launchChromium(["--autoplay-policy=no-user-gesture-required"]);
  host = await startReciterHost(RECITER_PORT, 0.5);
});
afterAll(async () => {
  // The optional calls matter when beforeAll fails partway: the later variables are then still
  // undefined, and what did start is closed without a second error hiding the first.
  await browser?.close();
  await served?.close();
  await host?.close();
});
// The host outlives each test, so a missing file, an outage or a delay set by one would leak into
// the next. The request log is emptied in place, so whoever holds that array goes on using the
// same one.
beforeEach(() => {
  host.asked.length = 0;
  host.missing.clear();
  host.down = false;
  host.delayMs = 0;
});

/** Opens the reading screen with `stored` in the storage at first load. */
async function open(path: string, stored: Record<string, string> = {}) {
  // axe is added as a script the pages' policy would refuse.
  const context = await browser.newContext({
    baseURL: served.baseURL,
    serviceWorkers: "block",
    bypassCSP: true,
  });
  // Init scripts run only in documents loaded after they are added, so the watcher has to be in
  // the context before the screen opens. Added later, the first load would have no `__played` list
  // for PlayerBar to read.
  await watchPlayback(context);
  await seed(context, stored);
  const page = await context.newPage();
  const reader = await ReaderScreen.open(page, path);
  return { context, page, reader, player: new PlayerBar(page) };
}

describe("the recitation player", () => {
  it("plays a short surah through in order, the basmala first, the card marked and the session told", async () => {
    const { context, page, reader, player } = await open("/surah.html?number=112");
    await reader.action(1, "audio").click();
    const marks: string[] = [];
    // The callback does two jobs: it samples the marked card on each turn and answers the status
    // to wait on. A card is pushed only when it differs from the last one, so many samples of
    // ayah-1 leave one entry.
    await poll(async () => {
      const c = await player.current();
      if (c && marks.at(-1) !== c) marks.push(c);
      return player.status();
    }).toBe("idle");
    // Names are three digits of surah and three of ayah, so 112004 is surah 112, ayah 4. The
    // basmala is the file 001001, which makes five files for a surah of four ayahs.
    expect(await player.played()).toEqual(["001001", "112001", "112002", "112003", "112004"]);
    expect(marks).toEqual(expect.arrayContaining(["ayah-1", "ayah-2", "ayah-3", "ayah-4"]));
    expect(marks.indexOf("ayah-4")).toBeGreaterThan(marks.indexOf("ayah-1"));
    // The next file was asked for before the one before it ended.
    const gets = host.asked.filter((a) => a.startsWith("GET /r/112"));
    // This is a lower bound because a media element may ask for the same file more than once, for
    // example by ranges. The basmala's own request starts with /r/001 and is not counted.
    expect(gets.length).toBeGreaterThanOrEqual(4);
    // Stopped at the end: nothing claims to play.
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).not.toBe("playing");
    // The stored text is compared as a string, so the order of the keys counts as well as their
    // values.
    expect(await page.evaluate(() => localStorage.getItem("audio_last_position"))).toBe(
      JSON.stringify({ surah: 112, ayah: 4, reciter: "tone" }),
    );
    await context.close();
  });

  it("gives the lock screen the surah, ayah and reciter, and obeys its actions", async () => {
    // Half speed makes each file last twice as long, which leaves more time to check and pause
    // ayah 2 before it ends by itself.
    const { context, page, reader, player } = await open("/surah.html?number=112&ayah=2", {
      audio_speed: "0.5",
    });
    await reader.action(2, "audio").click();
    await poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe("playing");
    // The fields are copied into a plain object because the answer is serialised on its way out of
    // the page, and a MediaMetadata keeps its title and artist as getters on its prototype.
    const meta = await page.evaluate(() => {
      const m = navigator.mediaSession.metadata;
      return m && { title: m.title, artist: m.artist };
    });
    expect(meta).toEqual({ title: "Ixlos, 2", artist: "Test Qori" });
    // This calls the handler the page registered with the media session, kept by the watcher, and
    // not the bar's button. The paused state then has to reach both the session and the button's
    // label.
    await player.action("pause");
    await poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe("paused");
    expect(await player.button("play").getAttribute("aria-label")).toBe("Ijro etish");
    await player.action("nexttrack");
    await poll(() => player.current()).toBe("ayah-3");
    await poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe("Ixlos, 3");
    await player.action("previoustrack");
    await poll(() => player.current()).toBe("ayah-2");
    await context.close();
  });

  it("repeats an ayah ×2 and stops, the speed kept across ayahs and visits", async () => {
    const { context, page, reader, player } = await open("/surah.html?number=112&ayah=3");
    await reader.action(3, "audio").click();
    await player.choose("speed", "2");
    await player.choose("repeat", "ayah");
    await player.choose("times", "2");
    await player.button("close").click();
    // The first click was needed only to reach the bar's options, and it logged plays of its own.
    // Counting them after the bar is closed lets slice(before) keep just the plays of the second
    // click.
    const before = (await player.played()).length;
    await reader.action(3, "audio").click();
    await poll(() => player.status()).toBe("idle");
    // Twice, and no more: the next ayah is not played.
    expect((await player.played()).slice(before)).toEqual(["112003", "112003"]);
    // Rates are logged at each play() call, while files are logged only when play() is called near
    // the start. The last two rates belong to the two repeats just checked.
    const rates = await page.evaluate(() => (window as unknown as { __rates: number[] }).__rates.slice(-2));
    expect(rates).toEqual([2, 2]);
    // The reload runs the init script again and empties its logs, but localStorage stays with the
    // context. The values read below can therefore only come from what the page saved.
    await page.reload();
    await page.waitForSelector("#ayah-1");
    await player.options();
    expect(await page.locator(".player-speed").inputValue()).toBe("2");
    expect(await page.locator(".player-repeat").inputValue()).toBe("ayah");
    await context.close();
  });

  it("plays a range ×2 and then stops", async () => {
    const { context, reader, player } = await open("/surah.html?number=112&ayah=2");
    await reader.action(2, "audio").click();
    await player.choose("speed", "2");
    await player.choose("repeat", "range");
    await player.fill("from", 2);
    await player.fill("to", 3);
    await player.choose("times", "2");
    await poll(() => player.status()).toBe("idle");
    const played = await player.played();
    // Ayah 2 was already playing while the options were being set, so playback may have run on to
    // ayah 4 before the range took hold. If 112004 is in the log at index 2, the slice starts at
    // 3; if it is absent, lastIndexOf gives -1 and the slice starts at 0, taking the whole log.
    expect(played.slice(played.lastIndexOf("112004") + 1)).toEqual(["112002", "112003", "112002", "112003"]);
    await context.close();
  });

  it("goes on to the next surah when asked, the basmala first; stops at the end otherwise", async () => {
    const { context, page, reader, player } = await open("/surah.html?number=112&ayah=4", {
      audio_surah_end: "next",
    });
    await reader.action(4, "audio").click();
    // The next surah is a new page load, so the log starts empty there and what follows was played
    // by the new page. Waiting for ayah-2 afterwards shows that play goes on past the first ayah.
    await page.waitForURL(/number=113&ayah=1&play=1/);
    await page.waitForSelector("#ayah-1");
    await poll(() => player.played()).toEqual(expect.arrayContaining(["001001", "113001"]));
    await poll(() => player.current()).toBe("ayah-2");
    await context.close();
  });

  it("starts from the ayah of a play=1 address, and offers to go on from where listening stopped", async () => {
    const { context, page, player } = await open("/surah.html?number=113&ayah=3&play=1");
    // The exact list shows that play began at ayah 3 with neither the basmala nor ayahs 1 and 2
    // before it. The pause comes next so that the position stays at 113:3.
    await poll(() => player.played()).toEqual(["113003"]);
    await player.button("play").click();
    await poll(() => player.status()).toBe("paused");
    // Without play=1 this load only offers the old position. Its log is new, so the exact
    // ["113003"] after the tap shows a resume at ayah 3 and not a start from the top.
    await page.goto("/surah.html?number=113");
    await page.waitForSelector("#ayah-1");
    await poll(() => player.message()).toContain("113:3");
    await player.button("play").click();
    await poll(() => player.played()).toEqual(["113003"]);
    await context.close();
  });

  it("skips an ayah whose file is missing and says so; an unreachable host stops with a retry", async () => {
    // The entry has the form of the request path. A missing file and a dead host are told apart
    // below: the first is skipped with a message, the second ends in the error status and waits
    // for the retry button.
    host.missing.add("/r/112002.mp3");
    const { context, reader, player } = await open("/surah.html?number=112&ayah=1", { audio_speed: "2" });
    await reader.action(2, "audio").click();
    await poll(() => player.message()).toBe("112:2 oyatining audiosi topilmadi — keyingisiga o‘tildi.");
    await poll(() => player.played()).toContain("112003");
    // Playback has to run out before the host goes down, so that the error seen next belongs to
    // the new click and not to the rest of this run.
    await poll(() => player.status()).toBe("idle");

    host.down = true;
    await reader.action(1, "audio").click();
    await poll(() => player.status()).toBe("error");
    expect(await player.message()).toBe("Audio serveriga ulanib bo‘lmadi. Keyinroq qayta urining.");
    host.down = false;
    await player.page.locator(".player-retry").click();
    await poll(() => player.status()).toBe("playing");
    await context.close();
  });

  it("keeps the playing card in view until the reader scrolls away, then offers the way back", async () => {
    // Repeating one ayah with no count keeps 255 the current card for the whole test. Were play to
    // move on, the chip's text and the card to come back to would change during the scrolling.
    const repeat = JSON.stringify({ kind: "ayah", times: null });
    const { context, page, reader, player } = await open("/surah.html?number=2&ayah=255", {
      audio_repeat: repeat,
    });
    await reader.action(255, "audio").click();
    await poll(() => player.status()).toBe("playing");
    const inView = () =>
      page.evaluate(() => {
        // Any visible part is enough: a card from -100 to 50 is in view, one whose top is at or
        // below the window's height is not. With no marked card the answer is false.
        const r = document.querySelector('.ayah[aria-current="true"]')?.getBoundingClientRect();
        return !!r && r.bottom > 0 && r.top < innerHeight;
      });
    await poll(inView).toBe(true);
    expect(await player.current()).toBe("ayah-255");
    const chip = page.locator(".player-chip");
    expect(await chip.isHidden()).toBe(true);
    // Wheel events go to whatever is under the pointer, so it is first moved over the page. The
    // eight turns then ask for 12000 px upwards as real wheel input, which a scripted scroll would
    // not be.
    await page.mouse.move(400, 300);
    for (let i = 0; i < 8; i++) await page.mouse.wheel(0, -1500);
    await poll(() => chip.isVisible()).toBe(true);
    expect(await chip.innerText()).toBe("▶ 2:255 ga qaytish");
    expect(await inView()).toBe(false);
    await chip.click();
    await poll(inView).toBe(true);
    expect(await chip.isHidden()).toBe(true);
    await context.close();
  });

  it("says it is loading while a slow host has not answered, rather than staying silent", async () => {
    // The delay holds the loading state long enough to be seen by polling. The status is read
    // straight after the text, while the answer is still outstanding.
    host.delayMs = 2500;
    const { context, page, reader, player } = await open("/surah.html?number=113&ayah=2");
    await reader.action(2, "audio").click();
    await poll(() => page.locator(".player-now").innerText()).toBe("Falaq 113:2 · Yuklanmoqda…");
    expect(await player.status()).toBe("loading");
    await poll(() => player.status()).toBe("playing");
    expect(await page.locator(".player-now").innerText()).toBe("Falaq 113:2");
    await context.close();
  });

  it("in Cyrillic: labels, reciter name and messages in the reader's script; no serious axe findings", async () => {
    host.down = true;
    const { context, page, reader, player } = await open("/surah.html?number=112", { quran_lang: "kiril" });
    await reader.action(1, "audio").click();
    await poll(() => player.status()).toBe("error");
    expect(await player.message()).toBe("Аудио серверига уланиб бўлмади. Кейинроқ қайта уриниб кўринг.");
    expect(await player.button("play").getAttribute("aria-label")).toBe("Ижро этиш");
    await player.options();
    expect(await page.locator(".player-reciter option").first().innerText()).toBe("Тест Қори");
    expect(await page.locator(".keep-start").getAttribute("aria-label")).toBe("Юклаб олиш");
    expect(await axeSerious(page)).toEqual([]);
    // The options were opened above, so their controls are measured too. Elements inside a hidden
    // panel have no offsetParent and are dropped; otherwise their 0 × 0 boxes would count as too
    // small.
    const small = await page.$$eval(
      ".player-bar button:not([hidden]), .player-bar select, .player-bar input",
      (els) =>
        els
          .filter((e) => (e as HTMLElement).offsetParent !== null)
          .map((e) => e.getBoundingClientRect())
          .filter((r) => r.width < 44 || r.height < 44).length,
    );
    expect(small).toBe(0);
    await context.close();
  });
});

describe("recitation kept for offline listening", () => {
  // Unlike open(), this lets the service worker run and leaves the page's policy in force. `init`
  // is sent to the page as source text, so it must not use variables from the test around it.
  async function openKept(path: string, init?: () => void) {
    const context = await browser.newContext({ baseURL: served.baseURL, serviceWorkers: "allow" });
    await watchPlayback(context);
    if (init) await context.addInitScript(init);
    const page = await context.newPage();
    await page.goto(path);
    // A page is not controlled by its worker as soon as it loads, and until it is, its requests
    // bypass the worker. Waiting here lets the tests rely on kept files being answered.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
    await page.waitForSelector(".keep-start");
    return { context, page, player: new PlayerBar(page) };
  }
  const line = (page: import("playwright-core").Page) =>
    page
      .locator(".keep-line")
      .innerText()
      .catch(() => "");

  it("keeps a surah with its progress, plays it with no network and the host down, ranges included; deleted in the settings", async () => {
    // Slowing each answer spreads the five files out, so the polling below can catch a count
    // between the first and the last.
    host.delayMs = 120;
    const { context, page, player } = await openKept("/surah.html?number=112");
    await page.click(".keep-start");
    const seen = new Set<string>();
    await poll(async () => {
      const text = await line(page);
      // The text is cut at the first " · ", leaving just the count, such as "3 / 5 fayl". The
      // finished line is added as well but cannot match the 1 to 4 pattern checked afterwards.
      seen.add(text.replace(/ · .*/, ""));
      return text;
    }).toMatch(/^✓ Yuklab olindi: 5 fayl · \d+ KB$/);
    // The progress counted files on the way.
    expect([...seen].some((s) => /^[1-4] \/ 5 fayl$/.test(s))).toBe(true);

    // The network is cut in the browser and at the host, so the reload, the page's own files and
    // the audio have to come from what was kept. The request count taken here must still be the
    // same after the surah has played.
    host.down = true;
    await context.setOffline(true);
    const askedBefore = host.asked.length;
    await page.reload();
    await page.waitForSelector("#ayah-1");
    await page.click('#ayah-1 [data-act="audio"]');
    await poll(() => player.status()).toBe("idle");
    expect((await player.played()).slice(-5)).toEqual(["001001", "112001", "112002", "112003", "112004"]);
    expect(await player.message()).toBe("");
    expect(host.asked.length).toBe(askedBefore);
    // A media element's range, answered from the kept file.
    const ranged = await page.evaluate(async (port) => {
      // Both ends of a byte range are included, so 10-109 is 109 - 10 + 1 = 100 bytes, answered as
      // 206 and not as the whole file. The port is passed in as an argument because this function
      // runs in the page.
      const r = await fetch(`http://127.0.0.1:${port}/r/112002.mp3`, { headers: { Range: "bytes=10-109" } });
      return {
        status: r.status,
        length: (await r.arrayBuffer()).byteLength,
        range: r.headers.get("content-range"),
      };
    }, RECITER_PORT);
    expect(ranged).toMatchObject({ status: 206, length: 100 });
    expect(ranged.range).toMatch(/^bytes 10-109\/\d+$/);

    await page.goto("/settings.html");
    await poll(() => page.locator(".kept-item").count()).toBe(1);
    expect(await page.locator(".kept-text").innerText()).toMatch(
      /^112\. Ixlos · Test Qori · 5 fayl · \d+ KB$/,
    );
    expect(await page.locator(".kept-total").innerText()).toMatch(/^Jami: \d+ KB$/);
    await page.click(".kept-delete");
    await poll(() => page.locator(".kept-total").innerText()).toBe("Hali hech narsa yuklab olinmagan.");
    // Opening a cache that does not exist creates an empty one, so this count is 0 whether the
    // entries were deleted or the whole cache was.
    const left = await page.evaluate(async () => (await (await caches.open("zarvonik-audio")).keys()).length);
    expect(left).toBe(0);
    await context.close();
  });

  it("with no network and nothing kept, says so and claims nothing plays", async () => {
    const { context, page, player } = await openKept("/surah.html?number=113");
    // The network goes only after the page has loaded and the worker controls it, so what is
    // lacking is the audio alone.
    await context.setOffline(true);
    await page.click('#ayah-1 [data-act="audio"]');
    await poll(() => player.status()).toBe("error");
    expect(await player.message()).toBe(
      "Internet yo‘q va bu sura yuklab olinmagan. Tarmoqqa ulanib, qayta urining.",
    );
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).not.toBe("playing");
    await context.close();
  });

  it.each([
    [
      "storage full",
      () => {
        // The override is in place before the page's own scripts run, so the very first write
        // fails. Init scripts run in pages and not in service workers, so this reaches the page's
        // own use of the cache.
        Cache.prototype.put = () => Promise.reject(new DOMException("full", "QuotaExceededError"));
      },
      "Qurilmada joy yetmadi. Boshqa yuklanganlarni o‘chirib, qayta urining.",
    ],
    [
      "storage refused",
      () => {
        CacheStorage.prototype.open = () => Promise.reject(new DOMException("no", "SecurityError"));
      },
      "Brauzer fayllarni saqlashga ruxsat bermadi.",
    ],
  ])("says so when %s", async (_name, init, words) => {
    const { context, page } = await openKept("/surah.html?number=112", init);
    await page.click(".keep-start");
    await poll(() => line(page)).toBe(words);
    expect(await page.locator(".keep-line").getAttribute("role")).toBe("alert");
    await context.close();
  });

  it("keeps a juz from the juz list: each of its surahs listed in the settings, the basmala fetched once", async () => {
    const { context, page } = await openKept("/surah.html?number=112");
    await page.goto("/");
    await page.click('.view-btn[data-view="juz"]');
    // The row is picked by the card it holds, which keeps the other juz rows' buttons from
    // matching.
    const keep = page.locator('.juz-row:has(.juz-card[data-juz="30"]) .keep-start');
    expect(await keep.innerText()).toBe("⬇ 30-pora: Yuklab olish");
    host.asked.length = 0;
    await keep.click();
    const done = page.locator('.juz-row:has(.juz-card[data-juz="30"]) .keep-line');
    // Juz 30 has 564 ayahs, and the one basmala file shared by its surahs makes 565. The settings
    // list surahs 78 to 114, which is 37 entries, and each counts the basmala as its own: 40 ayahs
    // of surah 78 give 41 files.
    await poll(() => done.innerText()).toMatch(/^✓ Yuklab olindi: 565 fayl · [\d.]+ (KB|MB)$/);
    expect(host.asked.filter((a) => a.startsWith("GET /r/001001.mp3"))).toHaveLength(1);
    await page.goto("/settings.html");
    await poll(() => page.locator(".kept-item").count()).toBe(37);
    expect(await page.locator(".kept-text").first().innerText()).toMatch(
      /^78\. Naba · Test Qori · 41 fayl · /,
    );
    await context.close();
  });

  it("says which answer the host gave when it refuses a file, and a cancel stops the keep", async () => {
    host.missing.add("/r/112003.mp3");
    const { context, page } = await openKept("/surah.html?number=112");
    await page.click(".keep-start");
    await poll(() => line(page)).toBe("Audio serveri faylni bermadi (404).");
    host.missing.clear();
    // The second try has to be slow enough to be cancelled midway. Waiting for a progress line
    // first makes sure that the keep is under way when cancel is pressed.
    host.delayMs = 400;
    await page.click(".keep-start");
    await poll(() => line(page)).toMatch(/^\d \/ 5 fayl/);
    await page.click(".keep-cancel");
    await poll(() => line(page)).toMatch(/^Bekor qilish: \d \/ 5$/);
    await context.close();
  });
});
