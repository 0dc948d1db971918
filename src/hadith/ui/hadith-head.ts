// The chapter reading screen's head step, a classic script that runs before the page's modules: it
// asks for the chapter's three files at once, so that on a slow line they arrive with the script
// instead of after it. The screen's later requests for the same addresses take these answers.
// No imports: the addresses are those of hadithPaths in src/hadith/types.ts.
(() => {
  const page = /\/(bukhari|muslim|abudawud|tirmidhi)-hadith\.html$/.exec(location.pathname);
  const query = new URLSearchParams(location.search);
  const book = Number.parseInt(query.get("book") ?? "", 10);
  const chapter = Number.parseInt(query.get("chapter") ?? "", 10);
  // The screen asks for nothing without a book and a chapter.
  if (!page || !(book > 0) || !(chapter > 0)) return;
  const c = page[1] as string;
  for (const href of [
    `/data/hadith/${c}-books.json`,
    `/data/hadith/${c}/book-${book}-chapters.json`,
    `/data/hadith/${c}/book-${book}.json`,
  ]) {
    const link = document.createElement("link");
    link.rel = "preload";
    link.as = "fetch";
    link.crossOrigin = "anonymous";
    link.href = href;
    document.head.appendChild(link);
  }
})();
