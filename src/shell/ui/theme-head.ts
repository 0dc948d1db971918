// The blocking head step of every screen (but the assistant): a dark screen must never paint light first.
// Built as a plain classic script (/theme-head.js) with no imports, so it runs before the body is parsed.
// It only adds the class: a freshly loaded screen starts without it.
try {
  if (window.localStorage.getItem("darkMode") === "true") document.documentElement.classList.add("dark");
  // The translation size likewise, so translations never reflow after the first frame.
  const trSize = window.localStorage.getItem("quran_translation_size");
  if (trSize === "small" || trSize === "large") document.documentElement.classList.add(`tr-${trSize}`);
  // The script too: in Cyrillic mode labels take the Cyrillic-capable face first, from the first frame.
  if (window.localStorage.getItem("quran_lang") === "kiril") document.documentElement.classList.add("kiril");
} catch {
  // Storage refused (private mode): light theme.
}
