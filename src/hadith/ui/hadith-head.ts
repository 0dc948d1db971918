// The head step of the chapter reading screens and the collection list, a classic script that runs
// before the page's modules: it asks for the files their first cards need at once, so that on a slow
// line they arrive with the script instead of after it. The screen's later requests for the same
// addresses take these answers.
// No imports: the addresses are those of hadithPaths in src/hadith/types.ts.
(() => {
  const query = new URLSearchParams(location.search);
  const hrefs: string[] = [];
  const page = /\/(bukhari|muslim|abudawud|tirmidhi)-hadith\.html$/.exec(location.pathname);
  if (page) {
    const book = Number.parseInt(query.get("book") ?? "", 10);
    const chapter = Number.parseInt(query.get("chapter") ?? "", 10);
    // The screen asks for nothing without a book and a chapter.
    if (!(book > 0) || !(chapter > 0)) return;
    const c = page[1] as string;
    hrefs.push(
      `/data/hadith/${c}-books.json`,
      `/data/hadith/${c}/book-${book}-chapters.json`,
      `/data/hadith/${c}/book-${book}.json`,
    );
  } else if (/\/hadith-list\.html$/.test(location.pathname)) {
    // Only the four collections name files; the list asks for an unknown one's nothing but the metadata.
    // A known one's first cards need only their small file (the metadata comes after the search); its
    // search index, the most the list waits for, starts at once beside them.
    const c = (query.get("collection") ?? "").toLowerCase();
    if (!/^(bukhari|muslim|abudawud|tirmidhi)$/.test(c)) return;
    hrefs.push(`/data/hadith/${c}-index-head.json`, `/data/hadith/${c}-search.json`);
  }
  for (const href of hrefs) {
    const link = document.createElement("link");
    link.rel = "preload";
    link.as = "fetch";
    link.crossOrigin = "anonymous";
    link.href = href;
    document.head.appendChild(link);
  }
})();
