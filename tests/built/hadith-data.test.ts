// The hadith collections table against the built data.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { COLLECTION_IDS, COLLECTIONS } from "../../src/hadith/collections.ts";
import { builtFile } from "./dist.ts";

describe("the collections table", () => {
  it("names the true count of shipped books", () => {
    // The `id` passed as the second argument of `expect` labels a failure with its collection. The
    // loop ends at the first mismatch, so later collections go unchecked until that one agrees.
    for (const id of COLLECTION_IDS) {
      const books = JSON.parse(
        readFileSync(builtFile("data", "hadith", `${id}-books.json`), "utf8"),
      ) as unknown[];
      expect(COLLECTIONS[id].bookCount, id).toBe(books.length);
    }
  });
});
