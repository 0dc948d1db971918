// What differs between the four hadith collections; every collection screen is driven by this table.

import { HADITH_COLLECTION_IDS, type HadithCollectionId, hadithPaths } from "./types.ts";

export const COLLECTION_IDS = HADITH_COLLECTION_IDS;
export type CollectionKey = HadithCollectionId;

export interface CollectionScreens {
  id: CollectionKey;
  /** Heading of the books screen. */
  heading: string;
  /** Genitive form used in the books screen's intro line ("Sahih Muslimning"). */
  introName: string;
  /**
   * Books the shipped data holds. The intro line states this count; the screen corrects it from the
   * loaded books file should the data ever differ.
   */
  bookCount: number;
  /** Collection title in the chapters and reading screens' titles. */
  title: string;
  /** A book without chapters: the coming-soon block, or Bukhari's one-line message. */
  noChapters: "soon" | "message";
  files: { books: string; chapters: string; hadiths: string };
  hub: {
    emoji: string;
    arabicName: string;
    countBadge: string;
    description: string;
    tags: [string, string];
  };
}

const files = (c: CollectionKey) => ({
  books: hadithPaths.books(c),
  chapters: hadithPaths.chapters(c),
  hadiths: hadithPaths.hadiths(c),
});

export const COLLECTIONS: Readonly<Record<CollectionKey, CollectionScreens>> = {
  bukhari: {
    id: "bukhari",
    heading: "Sahih Buxoriy",
    introName: "Sahih al-Buxoriyning",
    bookCount: 97,
    title: "Sahih Buxoriy",
    noChapters: "message",
    files: files("bukhari"),
    hub: {
      emoji: "📗",
      arabicName: "صحيح البخاري",
      countBadge: "7 563 hadis",
      description:
        "Imom Muhammad ibn Ismoil al-Buxoriy jamlagan, hadis kitoblarining eng ishonchlisi — 7 563 hadis.",
      tags: ["Sahih", "810–870 m."],
    },
  },
  muslim: {
    id: "muslim",
    heading: "Sahih Muslim",
    introName: "Sahih Muslimning",
    bookCount: 57,
    title: "Sahih Muslim",
    noChapters: "soon",
    files: files("muslim"),
    hub: {
      emoji: "📘",
      arabicName: "صحيح مسلم",
      countBadge: "7 500 hadis",
      description:
        "Imom Muslim ibn Hajjoj an-Naysoburiy jamlagan, ishonchlilikda ikkinchi o'rindagi to'plam — 7 500 hadis.",
      tags: ["Sahih", "815–875 m."],
    },
  },
  abudawud: {
    id: "abudawud",
    heading: "Sunan Abu Dovud",
    introName: "Sunan Abu Dovudning",
    bookCount: 43,
    title: "Sunan Abu Dovud",
    noChapters: "soon",
    files: files("abudawud"),
    hub: {
      emoji: "📙",
      arabicName: "سنن أبي داود",
      countBadge: "5 274 hadis",
      description:
        "Imom Abu Dovud Sulaymon ibn Ash'as as-Sijistoniy jamlagan, fiqh masalalariga boy sunan kitobi — 5 274 hadis.",
      tags: ["Sunan", "817–889 m."],
    },
  },
  tirmidhi: {
    id: "tirmidhi",
    heading: "Jome' at-Termiziy",
    introName: "Jome' at-Termiziyning",
    bookCount: 49,
    title: "Jome' at-Termiziy",
    noChapters: "soon",
    files: files("tirmidhi"),
    hub: {
      emoji: "📕",
      arabicName: "جامع الترمذي",
      countBadge: "3 956 hadis",
      description:
        "Imom Abu Iso Muhammad at-Termiziy jamlagan, har bir hadisning darajasi baholangan to'plam — 3 956 hadis.",
      tags: ["Jome'", "824–892 m."],
    },
  },
};

export function isCollectionKey(v: unknown): v is CollectionKey {
  return typeof v === "string" && (COLLECTION_IDS as readonly string[]).includes(v);
}

/** The books screen's intro line, e.g. "Sahih Muslimning 57 ta kitobi.". */
export function introLine(c: CollectionScreens, count = c.bookCount): string {
  return `${c.introName} ${count} ta kitobi.`;
}

export const META_FILE = hadithPaths.meta();
