// The twelve collection pages (C-books, C-chapters, C-hadith), each from one template; the build
// writes them into pages/ before bundling.
// The page names its collection on <body data-collection>; the shared entry reads it.
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { COLLECTION_IDS, COLLECTIONS, type CollectionScreens, introLine } from "../src/hadith/collections.ts";

/**
 * Resolved from this module's own folder, not the working directory, so the build can be started
 * from anywhere: one step up from build/, then into pages/.
 */
const PAGES = resolve(import.meta.dirname, "..", "pages");

/**
 * The ampersand is replaced first. Were it done last, the "&lt;" made from "<" would itself turn
 * into "&amp;lt;" and show as text. Single quotes pass through unchanged, so a value escaped here
 * belongs in text or in a double-quoted attribute.
 */
const esc = (s: string) =>
  s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/**
 * Escapes only the title, so callers hand that over raw. `body` and `head` go in as they are, and
 * callers escape what they insert there. `head` sits directly before the stylesheet link, so it
 * has to bring its own closing newline. `entry` is a screen's file name without ".ts".
 */
function page(title: string, entry: string, c: CollectionScreens, body: string, head = ""): string {
  // The theme script is a classic one and runs while the head is being parsed, before the body
  // exists. The screen's module script is deferred, so it runs once the elements it looks up by id
  // are in place.
  return `<!doctype html>
<html lang="uz">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<script src="/theme-head.js"></script>
${head}<link rel="stylesheet" href="../src/hadith/styles/hadith-screen.css">
<link rel="icon" href="/favicon.svg" type="image/svg+xml">
<script type="module" src="../src/hadith/screens/${entry}.ts"></script>
</head>
<body class="hadith-page" data-collection="${c.id}">
${body}
</body>
</html>
`;
}

const books = (c: CollectionScreens) =>
  page(
    `${c.heading} — Kitoblar | ZARVONIK`,
    "hadith-books",
    c,
    `<header class="h-header">
<a class="h-back" href="/hadislar.html">← <span data-i18n="hadiths">Hadislar</span></a>
<h1 id="heading" data-uz>${esc(c.heading)}</h1>
</header>
<!-- fragment:hadith-sizes -->
<main class="h-main">
<p class="h-intro" id="intro" data-uz>${esc(introLine(c))}</p>
<a class="h-search-link" href="/hadith-list.html?collection=${c.id}"><span aria-hidden="true">🔍</span> <span data-i18n="searchAll">Barcha hadislar ichida qidirish</span></a>
<section class="keep" id="keep" aria-live="polite" hidden></section>
<p class="h-count" id="count"></p>
<div class="h-list" id="list"></div>
</main>`,
  );

/**
 * One static page serves all books of the collection, so only the collection's title is known
 * here. The heading therefore starts with the loading text and the info block starts hidden.
 */
const chapters = (c: CollectionScreens) =>
  page(
    `${c.title} | ZARVONIK`,
    "hadith-chapters",
    c,
    `<header class="h-header">
<a class="h-back" href="/${c.id}-books.html">← <span data-i18n="books">Kitoblar</span></a>
<h1 id="heading" data-i18n="loading">Yuklanmoqda…</h1>
</header>
<!-- fragment:hadith-sizes -->
<section class="h-info" id="info" aria-labelledby="heading" hidden>
<p class="h-info-ar" id="info-ar" lang="ar" dir="rtl"></p>
<span class="chip" id="info-chip"></span>
</section>
<main class="h-main">
<p class="h-count" id="count"></p>
<div class="h-list" id="list"></div>
</main>`,
  );

/**
 * The list, the "soon" block and the error line all start hidden, so the page shows none of these
 * outcomes until a script reveals one.
 */
const reading = (c: CollectionScreens) =>
  page(
    `${c.title} | ZARVONIK`,
    "hadith-reading",
    c,
    `<header class="h-header">
<a class="h-back" id="back" href="/${c.id}-books.html">← <span data-i18n="chapters">Boblari</span></a>
<h1 id="heading" data-i18n="loading">Yuklanmoqda…</h1>
</header>
<!-- fragment:hadith-sizes -->
<section class="h-info" id="info" aria-labelledby="heading" hidden>
<p class="h-crumb" id="info-crumb"></p>
<p class="h-info-ar" id="info-ar" lang="ar" dir="rtl"></p>
<span class="chip" id="info-chip"></span>
</section>
<main class="h-main">
<section class="chapter-card" id="chapter-card" hidden>
<p class="chapter-label" id="ch-label"></p>
<p class="chapter-ar" id="ch-ar" lang="ar" dir="rtl"></p>
<p class="chapter-uz" id="ch-uz"></p>
</section>
<div class="hadith-cards" id="list" hidden></div>
<div class="coming-soon" id="soon" hidden>
<div class="coming-emoji" aria-hidden="true">📖</div>
<h2 data-i18n="hadithsSoon">Hadislar tez orada qo'shiladi</h2>
<p data-i18n="hadithsSoonText">Bu bob uchun hadislar hozirda tayyorlanmoqda. Iltimos, keyinroq qaytib keling.</p>
</div>
<div class="state-msg error-line" id="error" role="alert" hidden></div>
<button type="button" class="to-top" id="to-top" hidden data-i18n="toTop">Yuqoriga</button>
</main>`,
    // The chapter's files asked for before the modules run (src/hadith/ui/hadith-head.ts).
    `<script src="/hadith-head.js"></script>
`,
  );

/** Writes the three pages of every collection into `dir` (the pages folder); answers their names. */
export function genPages(dir = PAGES): string[] {
  const written: string[] = [];
  for (const id of COLLECTION_IDS) {
    const c = COLLECTIONS[id];
    // The names have to match the links inside the templates, which are built from `c.id`: for
    // "bukhari" the chapters page links to /bukhari-books.html, the name written here.
    for (const [name, html] of [
      [`${id}-books.html`, books(c)],
      [`${id}-chapters.html`, chapters(c)],
      [`${id}-hadith.html`, reading(c)],
    ] as const) {
      // Overwrites an existing page but creates no folder, so `dir` must exist beforehand or the
      // call throws.
      writeFileSync(resolve(dir, name), html);
      written.push(name);
    }
  }
  return written;
}
