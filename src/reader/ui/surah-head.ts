// The reading screen's head step, a classic script that runs before the page's modules: it asks
// for the opened surah's own small file at once, so that on a slow line it arrives with the
// scripts instead of after them. The store's later request for the same address takes this answer.
// No imports: the addresses are those of src/quran/surah-files.ts.
(() => {
  const n = Number(new URLSearchParams(location.search).get("number"));
  if (!Number.isInteger(n) || n < 1 || n > 114) return;
  const ask = (href: string) => {
    const link = document.createElement("link");
    link.rel = "preload";
    link.as = "fetch";
    link.crossOrigin = "anonymous";
    link.href = href;
    document.head.appendChild(link);
  };
  ask(`/data/surah/${n}.json`);
  let kiril = false;
  try {
    kiril = localStorage.getItem("quran_lang") === "kiril";
  } catch {
    // Storage refused: the Latin screen then.
  }
  if (kiril) ask(`/data/kiril/${n}.json`);
})();
