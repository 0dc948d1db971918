// Pieces of markup several pages share, written once: a page names one as <!-- fragment:NAME -->
// and the build puts it in place before bundling.

const FRAGMENTS: Record<string, string> = {
  // The hadith screens' text-size buttons, in a region of their own so no content stands outside a landmark.
  "hadith-sizes": `<section class="h-sizes-region" aria-labelledby="sizesLegend">
<fieldset class="h-sizes">
<legend class="visually-hidden" id="sizesLegend" data-i18n="textSize">Matn o'lchami</legend>
<button type="button" class="size-btn" data-size-kind="ar" data-size-step="-1"><span lang="ar" aria-hidden="true">ع−</span><span class="visually-hidden" data-i18n="arSmaller">Arabcha matnni kichraytirish</span></button>
<button type="button" class="size-btn" data-size-kind="ar" data-size-step="1"><span lang="ar" aria-hidden="true">ع+</span><span class="visually-hidden" data-i18n="arLarger">Arabcha matnni kattalashtirish</span></button>
<button type="button" class="size-btn" data-size-kind="tr" data-size-step="-1"><span aria-hidden="true" data-i18n="trSmallerIcon">Aa−</span><span class="visually-hidden" data-i18n="trSmaller">Tarjimani kichraytirish</span></button>
<button type="button" class="size-btn" data-size-kind="tr" data-size-step="1"><span aria-hidden="true" data-i18n="trLargerIcon">Aa+</span><span class="visually-hidden" data-i18n="trLarger">Tarjimani kattalashtirish</span></button>
</fieldset>
</section>`,
};

const MARK = /<!-- fragment:([a-z-]+) -->/g;

/** The page with every fragment mark replaced; a mark naming no fragment fails the build. */
export function fillFragments(html: string, file = "page"): string {
  return html.replace(MARK, (_, name: string) => {
    const piece = FRAGMENTS[name];
    if (piece == null) throw new Error(`${file}: no page fragment named "${name}" (build/page-fragments.ts)`);
    return piece;
  });
}
