// Generates the pages that share one template (the hadith collection screens) into pages/.
// Filled in by the hadith library; a no-op until then.
export {};
