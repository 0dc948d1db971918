/*
 * Exercises the screen of a single hadith: finding it by id, stepping to its neighbours, saving,
 * copying, and telling a missing hadith from a failed load. Each test installs the fixture route,
 * and where needed a seeded or crippled browser store, before opening the screen, because the page
 * reads both while starting. The heading is the usual signal that loading has ended: it shows a
 * number, "Topilmadi" for not found or "Xatolik" for a load error. Saved entries are checked in
 * localStorage as well as on the button.
 */
import type { Page } from "playwright-core";
import { describe, expect, it, vi } from "vitest";
import { hadithFiles } from "../../fixtures/hadith-data/fixtures.ts";
import { seed, useE2E, watchErrors } from "../harness.ts";
import { HadithDetailScreen } from "../screens.ts";
import { serveHadith } from "./fixture-route.ts";

const e2e = useE2E();
// Room for the data files to load while other browser tests share the machine.
vi.setConfig({ expect: { poll: { timeout: 10_000, interval: 50 } } });

/**
 * Gives the saved map, or null when nothing was ever stored. It throws on text that is not JSON,
 * so a test that starts from a broken map may call it only after the map has been replaced.
 */
const saved = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem("hadith_saved") ?? "null"));

describe("the hadith detail screen", () => {
  // The same checks run over three supplies of data, so the place, the neighbours and the texts
  // have to come out alike whichever files are there.
  it.each([
    ["with the list index and per-book files", {}],
    ["with the list index but no per-book files", { missing: /\/bukhari\/book-/ }],
    ["with the whole file only", { files: hadithFiles() }],
  ])("shows a hadith with its place in the collection (%s)", async (_n, opts) => {
    const { page, context } = await e2e.newPage();
    const errors = watchErrors(page);
    await serveHadith(page, opts);
    // %20 is an encoded space: the id arrives with blanks on both sides and must still be found.
    await HadithDetailScreen.open(page, "id=%20bukhari-7%20");
    await expect.poll(() => page.locator("#heading").innerText()).toBe("Hadis #7");
    expect(await page.title()).toBe("Hadis #7 | Sahih Buxoriy");
    expect(await page.locator("#loading").isHidden()).toBe(true);
    // The counter shows the place in the collection, not the hadith's number: number 7 stands
    // eighth of nine. Having a neighbour on either side, it leaves both buttons enabled.
    expect(await page.locator("#counter").innerText()).toBe("8 / 9");
    expect(await page.locator("#prev").isEnabled()).toBe(true);
    expect(await page.locator("#next").isEnabled()).toBe(true);
    expect(await page.locator("#back").innerText()).toBe("← Sahih Buxoriy");
    expect(await page.locator("#back").getAttribute("href")).toBe("/hadith-list.html?collection=bukhari");
    expect(await page.locator("#coll-tag").innerText()).toBe("SAHIH BUXORIY");
    expect(await page.locator("#grade").getAttribute("class")).toContain("grade-hasan");
    expect(await page.locator("#source").innerText()).toBe("Sahih Buxoriy 2:7");
    expect(await page.locator("#narrator-ar").innerText()).toBe("راوي");
    // The Uzbek translation is not on this screen; this record has no English either.
    expect(await page.locator("#detail").innerText()).not.toContain("O'zbekcha matn");
    // Hidden here but shown after the step to the next hadith, so the block has to be set anew for
    // each record and not just once at the start.
    expect(await page.locator("#translation").isHidden()).toBe(true);
    expect(await page.locator("#no-uz-note").count()).toBe(0);

    await page.locator("#next").click();
    // Ids do not share one form: this one carries the book, bukhari-2-8, while its neighbour is
    // plain bukhari-7. A neighbour's address must therefore come from its own record and cannot be
    // counted up from the current one.
    await page.waitForURL("**/hadith.html?ref=bukhari-2-8");
    await expect.poll(() => page.locator("#counter").innerText()).toBe("9 / 9");
    // Without Uzbek the English stands under the Arabic, labelled, and the screen says why once.
    expect(await page.locator("#translation .lang-label").innerText()).toBe("Inglizcha");
    expect(await page.locator("#english").innerText()).toContain("and of the pomegranate.");
    expect(await page.locator("#no-uz-note").innerText()).toBe(
      "O'zbekcha tarjima hali tayyor emas: matnlar inglizcha berilgan.",
    );
    // This is record 9 of 9, so there is nowhere further to go.
    expect(await page.locator("#next").isDisabled()).toBe(true);
    expect(await page.locator("#grade").getAttribute("class")).toContain("grade-daif");
    // Going back proves that the step works in both directions and ends at the address without a
    // book in it.
    await page.locator("#prev").click();
    await page.waitForURL("**/hadith.html?ref=bukhari-7");
    // Where per-book files or the index are missing, their 404s are expected.
    expect(errors.filter((e) => !e.includes("404 (Not Found)"))).toEqual([]);
    await context.close();
  });

  it("disables previous on the first record", async () => {
    const { page, context } = await e2e.newPage();
    await serveHadith(page);
    await HadithDetailScreen.open(page, "id=bukhari-1");
    await expect.poll(() => page.locator("#counter").innerText()).toBe("1 / 9");
    expect(await page.locator("#prev").isDisabled()).toBe(true);
    expect(await page.locator("#next").isEnabled()).toBe(true);
    await context.close();
  });

  it("hides navigation for a collection of one record", async () => {
    const { page, context } = await e2e.newPage();
    await serveHadith(page);
    // With one record there is neither a previous nor a next, so the row is hidden as a whole
    // instead of showing two disabled buttons.
    await HadithDetailScreen.open(page, "id=muslim-1-1");
    await expect.poll(() => page.locator("#heading").innerText()).toBe("Hadis #1");
    expect(await page.locator("#nav").isHidden()).toBe(true);
    await context.close();
  });

  it("saves, keeps the mark on reopening, and unsaves", async () => {
    const { page, context } = await e2e.newPage();
    await serveHadith(page);
    await HadithDetailScreen.open(page, "id=abudawud-29-4800");
    // The label appears with its text once the record is ready; a click before that would have
    // nothing to save.
    await expect.poll(() => page.locator("#save-label").innerText()).toBe("Saqlash");
    await page.locator("#save").click();
    expect(await page.locator(".toast.show").innerText()).toBe("Saqlandi ✓");
    expect(await page.locator("#save-label").innerText()).toBe("Saqlangan");
    const map = await saved(page);
    expect(Object.keys(map)).toEqual(["abudawud-29-4800"]);
    // toMatchObject ignores further fields, so the entry may hold more than is listed. The one
    // field that must stay out is checked separately below.
    expect(map["abudawud-29-4800"]).toMatchObject({
      id: "abudawud-29-4800",
      number: 4800,
      collection: "abudawud",
      collection_name: "Abu Dovud",
      grade: "Da'if",
    });
    expect(map["abudawud-29-4800"]).not.toHaveProperty("uzbek");

    // Leaving for another screen and coming back builds the page anew, so the mark can only come
    // from storage and not from a variable that survived.
    await page.goto("/hadislar.html");
    await HadithDetailScreen.open(page, "id=abudawud-29-4800");
    await expect.poll(() => page.locator("#save-label").innerText()).toBe("Saqlangan");
    // The pressed state is what assistive technology announces, so it has to change along with the
    // visible label.
    expect(await page.locator("#save").getAttribute("aria-pressed")).toBe("true");
    await page.locator("#save").click();
    expect(await page.locator(".toast.show").innerText()).toBe("Saqlangan ro'yxatdan o'chirildi");
    expect(await page.locator("#save-label").innerText()).toBe("Saqlash");
    // Removing the last entry leaves an empty map. If the key itself were deleted, the helper
    // would give null and this would fail.
    expect(await saved(page)).toEqual({});
    await context.close();
  });

  it("replaces a broken saved map with the new entry", async () => {
    const { page, context } = await e2e.newPage();
    // The seed has to be in the context before the page opens, so that the screen meets the broken
    // text on its first read.
    await seed(context, { hadith_saved: "[not json" });
    await serveHadith(page);
    await HadithDetailScreen.open(page, "id=bukhari-1");
    // Text that cannot be parsed counts as nothing saved: the screen still opens and offers to
    // save.
    await expect.poll(() => page.locator("#save-label").innerText()).toBe("Saqlash");
    await page.locator("#save").click();
    expect(Object.keys(await saved(page))).toEqual(["bukhari-1"]);
    await context.close();
  });

  it("copies the Arabic with narrator and source, and confirms", async () => {
    const { page, context } = await e2e.newPage();
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await serveHadith(page);
    await HadithDetailScreen.open(page, "id=bukhari-1");
    await expect.poll(() => page.locator("#copy-label").innerText()).toBe("Nusxa");
    await page.locator("#copy").click();
    await expect.poll(() => page.locator("#copy-label").innerText()).toBe("Nusxalandi!");
    expect(await page.locator(".toast.show").innerText()).toBe("Matn nusxalandi ✓");
    // The narrator stands after a dash and the source in brackets below it, a layout of its own
    // that differs from the text copied from a reading card.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      "حديث رقم 1\n\n— Roviy 1\n(Sahih Buxoriy 1:1)",
    );
    // The confirmation on the button is temporary. The timeout given here replaces the general ten
    // seconds, so the old label has to be back within four.
    await expect.poll(() => page.locator("#copy-label").innerText(), { timeout: 4000 }).toBe("Nusxa");
    await context.close();
  });

  it("hides an empty narrator row and leaves the bare dash out of the copied text", async () => {
    const { page, context } = await e2e.newPage();
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await serveHadith(page);
    await HadithDetailScreen.open(page, "id=abudawud-35-5000");
    await expect.poll(() => page.locator("#heading").innerText()).toBe("Hadis #5000");
    // This record has no narrator. The row is hidden together with its caption, and the copied
    // text has no narrator line either.
    expect(await page.locator("#row-narrator").isHidden()).toBe(true);
    await page.locator("#copy").click();
    await expect.poll(() => page.locator(".toast.show").innerText()).toBe("Matn nusxalandi ✓");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("نص وحده\n\n()");
    await context.close();
  });

  it("says so when the store refuses a save, and keeps the button as it was", async () => {
    const { page, context } = await e2e.newPage();
    // Replacing the method on Storage.prototype covers localStorage and sessionStorage alike.
    // Throwing QuotaExceededError is what a browser does when its store is full.
    await context.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException("full", "QuotaExceededError");
      };
    });
    await serveHadith(page);
    await HadithDetailScreen.open(page, "id=bukhari-1");
    await expect.poll(() => page.locator("#save-label").innerText()).toBe("Saqlash");
    await page.locator("#save").click();
    await expect
      .poll(() => page.locator(".toast.show").innerText())
      .toBe("Saqlanmadi: qurilma xotirasi to'la yoki yopiq");
    expect(await page.locator(".toast").getAttribute("class")).toContain("error");
    // Label and pressed state must follow the outcome of the write. Changing them before it
    // succeeded would show the hadith as saved when it is not.
    expect(await page.locator("#save-label").innerText()).toBe("Saqlash");
    expect(await page.locator("#save").getAttribute("aria-pressed")).toBe("false");
    // Only setItem was replaced, so reading still works, and null confirms that nothing was
    // written.
    expect(await saved(page)).toBeNull();
    await context.close();
  });

  it("keeps an unreadable saved map under a second key before the next save replaces it", async () => {
    const { page, context } = await e2e.newPage();
    await seed(context, { hadith_saved: "{broken" });
    await serveHadith(page);
    await HadithDetailScreen.open(page, "id=bukhari-1");
    await expect.poll(() => page.locator("#save-label").innerText()).toBe("Saqlash");
    await page.locator("#save").click();
    expect(Object.keys(await saved(page))).toEqual(["bukhari-1"]);
    // Read as raw text because the kept copy is not JSON. It must equal the seed character for
    // character, or whatever could still be recovered from it would be lost.
    expect(await page.evaluate(() => localStorage.getItem("hadith_saved.unreadable"))).toBe("{broken");
    await context.close();
  });

  it("requests no file named by an unknown collection in the id", async () => {
    const { page, context } = await e2e.newPage();
    const requested = await serveHadith(page);
    // %2F is an encoded slash, so the id reads ../../index-1-1, and the part before its numbers is
    // no known collection.
    await HadithDetailScreen.open(page, "id=..%2F..%2Findex-1-1");
    await expect.poll(() => page.locator("#heading").innerText()).toBe("Topilmadi");
    // The list is compared as a whole: the general file is requested once, and no path is built
    // from the id.
    expect(requested).toEqual(["/data/hadith.json"]);
    await context.close();
  });

  it("answers a failed copy with an error toast", async () => {
    const { page, context } = await e2e.newPage();
    await context.addInitScript(() => {
      document.execCommand = () => false;
      // Without this the page could still copy through the async clipboard, even though
      // execCommand refuses.
      Object.defineProperty(navigator, "clipboard", { configurable: true, value: undefined });
    });
    await serveHadith(page);
    await HadithDetailScreen.open(page, "id=bukhari-1");
    await expect.poll(() => page.locator("#copy-label").innerText()).toBe("Nusxa");
    await page.locator("#copy").click();
    await expect.poll(() => page.locator(".toast.show").innerText()).toBe("Nusxa olishda xatolik");
    await context.close();
  });

  it("finds a metadata-only id while the collection file is missing, and not when it is there", async () => {
    const { page, context } = await e2e.newPage();
    // The pattern matches any path with /tirmidhi in it, so the record can come only from the
    // general file, /data/hadith.json.
    await serveHadith(page, { abort: /\/tirmidhi/ });
    await HadithDetailScreen.open(page, "id=tirmidhi-9-614");
    // The heading shows the number stored in the record, 901, and not the 614 at the end of the
    // id.
    await expect.poll(() => page.locator("#heading").innerText()).toBe("Hadis #901");
    expect(await page.locator("#counter").innerText()).toBe("1 / 5");
    expect(await page.locator("#row-book").isVisible()).toBe(true);
    // The failing route is removed before a working one is installed, so the second visit sees the
    // complete data. The collection file then decides, and an id that it does not hold is not
    // found.
    await page.unrouteAll();
    await serveHadith(page);
    await HadithDetailScreen.open(page, "id=tirmidhi-9-614");
    await expect.poll(() => page.locator("#heading").innerText()).toBe("Topilmadi");
    expect(await page.locator("#error").isVisible()).toBe(true);
    expect(await page.locator("#loading").isHidden()).toBe(true);
    await context.close();
  });

  // The pattern is anchored at both ends: it takes away /data/hadith.json alone and leaves the
  // files below /data/hadith/ in place. Without an id there is nothing to load, so the answer is
  // "not found" and not a failure.
  it.each([
    ["no id", "/hadith.html", {}, "Topilmadi"],
    ["a failed metadata file", "/hadith.html?id=bukhari-1", { missing: /^\/data\/hadith\.json$/ }, "Xatolik"],
  ])("shows the error block for %s", async (_n, url, opts, heading) => {
    const { page, context } = await e2e.newPage();
    await serveHadith(page, opts);
    await page.goto(url);
    await expect.poll(() => page.locator("#heading").innerText()).toBe(heading);
    expect(await page.locator("#error").isVisible()).toBe(true);
    expect(await page.locator("#detail").isHidden()).toBe(true);
    // Only a load failure offers to load again.
    expect(await page.locator("#error .retry-btn").count()).toBe(heading === "Xatolik" ? 1 : 0);
    await context.close();
  });

  it("reports a hadith listed in the index whose files cannot be read as a load error, not as missing", async () => {
    const { page, context } = await e2e.newPage();
    // The pattern breaks bukhari.json and bukhari/book-1.json but not a name such as
    // bukhari-index.json, so the index can still say that the hadith exists. Both text sources
    // have to fail, or the other one would supply the record.
    const opts: { abort?: RegExp } = { abort: /\/bukhari(\/book-1)?\.json$/ };
    await serveHadith(page, opts);
    await HadithDetailScreen.open(page, "id=bukhari-1");
    await expect.poll(() => page.locator("#heading").innerText()).toBe("Xatolik");
    // Changes the object that the route already holds, so the next request goes through without a
    // new route.
    opts.abort = undefined;
    await page.locator("#error").getByRole("button", { name: "Qayta urinish" }).click();
    await expect.poll(() => page.locator("#heading").innerText()).toBe("Hadis #1");
    await context.close();
  });

  it("loads again in place after a failed load", async () => {
    const { page, context } = await e2e.newPage();
    // Here the file is answered as missing, where the test above breaks the request: both must end
    // in the same load error and recover through the same button.
    const opts: { missing?: RegExp } = { missing: /^\/data\/hadith\.json$/ };
    await serveHadith(page, opts);
    await HadithDetailScreen.open(page, "id=bukhari-1");
    await expect.poll(() => page.locator("#heading").innerText()).toBe("Xatolik");
    opts.missing = undefined;
    await page.locator("#error").getByRole("button", { name: "Qayta urinish" }).click();
    await expect.poll(() => page.locator("#heading").innerText()).toBe("Hadis #1");
    // The retry has to undo the error state too: the block goes away and the detail takes its
    // place, not just the heading changing.
    expect(await page.locator("#error").isHidden()).toBe(true);
    expect(await page.locator("#detail").isVisible()).toBe(true);
    await context.close();
  });
});
