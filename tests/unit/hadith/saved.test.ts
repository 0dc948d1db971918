/*
 * Checks the saved hadiths, kept as one JSON map from id to record under a single store key.
 * toggleSaved reads the map, adds or removes the entry, writes the map back and reports both the
 * resulting state and whether the store took it. Text that cannot be read as a map counts as
 * empty, but it has to be copied to another key before a save may replace it. Stores that refuse
 * writes show that a failure leaves the old value in place.
 */
import { describe, expect, it } from "vitest";
import {
  isSaved,
  readSaved,
  SAVED_KEY,
  savedList,
  savedRecordOf,
  toggleSaved,
  UNREADABLE_KEY,
} from "../../../src/hadith/saved.ts";
import { memoryStore } from "../../../src/platform/kv.ts";

const muslim = { id: "muslim", name: "Sahih Muslim" };
const h = {
  id: "muslim-2-1",
  number: 1,
  arabic: "نص",
  uzbek: "matn",
  narrator: "Umar",
  narrator_arabic: "عمر",
  book_name: "Iymon",
  source: "Sahih Muslim 1:1",
  grade: "Sahih",
};

describe("the saved-hadith map", () => {
  it.each([
    ["nothing stored", undefined],
    ["broken JSON", "{not json"],
    ["a JSON list", "[1,2]"],
    ["a JSON text", '"x"'],
    ["null", "null"],
  ])("reads %s as an empty map", (_n, raw) => {
    // An undefined row means the key is absent, which differs from a stored text "null".
    const store = memoryStore(raw === undefined ? {} : { [SAVED_KEY]: raw });
    expect(readSaved(store)).toEqual({});
  });

  it("builds the saved record with its fields in order, leaving out Uzbek, book and Arabic narrator", () => {
    const rec = savedRecordOf(h, h.id, muslim, 1234);
    // Object.keys keeps insertion order, so this pins the order of the fields, which toEqual on
    // the object would not do.
    expect(Object.keys(rec)).toEqual([
      "id",
      "number",
      "collection",
      "collection_name",
      "arabic",
      "narrator",
      "source",
      "grade",
      "savedAt",
    ]);
    expect(rec).toMatchObject({ collection: "muslim", collection_name: "Sahih Muslim", savedAt: 1234 });
  });

  it("leaves out a field the hadith lacks and names the collection by id without a record", () => {
    // No collection record is passed here, so both collection and collection_name come from the
    // id's part before the hyphen.
    const rec = savedRecordOf(
      { id: "tirmidhi-9-614", number: 614, arabic: "x" },
      "tirmidhi-9-614",
      undefined,
      1,
    );
    expect(rec).toEqual({
      id: "tirmidhi-9-614",
      number: 614,
      collection: "tirmidhi",
      collection_name: "tirmidhi",
      arabic: "x",
      savedAt: 1,
    });
  });

  it("toggles on and off, keeping other entries", () => {
    const store = memoryStore({ [SAVED_KEY]: JSON.stringify({ other: { id: "other" } }) });
    expect(toggleSaved(store, h, h.id, muslim, 5)).toEqual({ saved: true, ok: true });
    expect(Object.keys(readSaved(store))).toEqual(["other", "muslim-2-1"]);
    expect(toggleSaved(store, h, h.id, muslim, 6)).toEqual({ saved: false, ok: true });
    expect(Object.keys(readSaved(store))).toEqual(["other"]);
  });

  it("replaces a broken value with a map holding only the new entry, keeping the old text aside", () => {
    const store = memoryStore({ [SAVED_KEY]: "{broken" });
    toggleSaved(store, h, h.id, muslim, 5);
    expect(Object.keys(JSON.parse(store.get(SAVED_KEY) ?? ""))).toEqual(["muslim-2-1"]);
    // The old text must survive byte for byte, since it may be the user's one copy of the saved
    // list.
    expect(store.get(UNREADABLE_KEY)).toBe("{broken");
    // A later, different unreadable text goes beside the first, never over it.
    store.set(SAVED_KEY, "[1]");
    toggleSaved(store, h, h.id, muslim, 6);
    expect(store.get(UNREADABLE_KEY)).toBe("{broken");
    expect(store.get(`${UNREADABLE_KEY}.2`)).toBe("[1]");
  });

  // saved reports the state that really holds after the refusal: a refused save gives false
  // because the entry is still absent, and a refused removal gives true because it is still there.
  // was is the value a successful toggle would have given.
  it.each([
    ["a save", {}, true],
    ["a removal", { [h.id]: { id: h.id } }, false],
  ])("reports %s the store refuses, and changes nothing", (_n, before, was) => {
    const raw = JSON.stringify(before);
    const store = memoryStore({ [SAVED_KEY]: raw }, { refuse: true });
    expect(toggleSaved(store, h, h.id, muslim, 5)).toEqual({ saved: !was, ok: false });
    expect(store.get(SAVED_KEY)).toBe(raw);
  });

  // Here the first write, the copy kept aside, already fails. Going on to write the new map would
  // destroy the old text.
  it("does not overwrite an unreadable value it could not keep aside", () => {
    const store = memoryStore({ [SAVED_KEY]: "{broken" }, { refuse: true });
    expect(toggleSaved(store, h, h.id, muslim, 5)).toEqual({ saved: false, ok: false });
    expect(store.get(SAVED_KEY)).toBe("{broken");
  });

  // The entry under w has the highest savedAt, 9, but its id does not match its key, so it is
  // skipped. c has no savedAt and sorts last, after 3 and 1.
  it("lists the readable records newest first, skipping entries that are not records", () => {
    const store = memoryStore({
      [SAVED_KEY]: JSON.stringify({
        a: { id: "a", savedAt: 1 },
        b: { id: "b", savedAt: 3 },
        n: 5,
        z: null,
        w: { id: "other", savedAt: 9 },
        l: [1],
        c: { id: "c" },
      }),
    });
    expect(savedList(store).map((r) => r.id)).toEqual(["b", "a", "c"]);
  });

  // Junk must not count as saved, or the first toggle would remove it where the user meant to
  // save.
  it.each([
    ["a number", 5],
    ["null", null],
    ["a record of another id", { id: "other" }],
    ["a list", [1]],
  ])("counts %s under an id as not saved, and a save replaces it", (_n, junk) => {
    const store = memoryStore({ [SAVED_KEY]: JSON.stringify({ [h.id]: junk }) });
    expect(isSaved(store, h.id)).toBe(false);
    expect(toggleSaved(store, h, h.id, muslim, 5)).toEqual({ saved: true, ok: true });
    expect(readSaved(store)[h.id]).toMatchObject({ id: h.id, savedAt: 5 });
    expect(isSaved(store, h.id)).toBe(true);
  });

  // Plain assignment to __proto__ on an ordinary object sets its prototype and creates no own key,
  // so the entry would vanish from Object.keys and from the JSON.
  it("keeps an id such as __proto__ a plain entry", () => {
    const store = memoryStore();
    toggleSaved(store, { number: 1 }, "__proto__", undefined, 5);
    expect(Object.keys(readSaved(store))).toEqual(["__proto__"]);
  });
});
