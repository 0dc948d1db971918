/*
 * Draws a link card for each id in COLLECTION_IDS, then gives each card a ripple; separately it
 * starts the twinkling field on the `particles` canvas. It all runs once, as the module loads.
 */
import { COLLECTION_IDS, COLLECTIONS } from "../core/hadith-collections.ts";
import { byId, el, screenUrl } from "../ui/hadith-dom.ts";
import { startTwinkleField, TWINKLE_COUNTS } from "../ui/particles.ts";
import { attachCardRipple, CARD_RIPPLE } from "../ui/ripple.ts";

/** The closing count ("7 563 hadis.") kept on one line, so a phone never breaks it after the "7". */
function descriptionParts(description: string, count: string): (string | HTMLElement)[] {
  const tail = `${count}.`;
  // With count "7 563 hadis" the tail is "7 563 hadis.", 12 characters, and these move from the
  // end of the description into the nowrap span. A description that ends in any other way stays
  // whole as a single part, so no text is lost.
  if (!description.endsWith(tail)) return [description];
  return [description.slice(0, -tail.length), el("span", { class: "nowrap" }, tail)];
}

function renderCards(): HTMLAnchorElement[] {
  const cards = COLLECTION_IDS.map((id) => {
    const c = COLLECTIONS[id];
    return el(
      "a",
      { class: "hub-card", href: screenUrl(`${id}-books`), "data-collection": id },
      el("span", { class: "hub-count" }, c.hub.countBadge),
      el("span", { class: "hub-emoji", "aria-hidden": "true" }, c.hub.emoji),
      el(
        "span",
        { class: "hub-body" },
        el("span", { class: "hub-ar", lang: "ar", dir: "rtl" }, c.hub.arabicName),
        el("span", { class: "hub-name" }, c.heading),
        el("span", { class: "hub-desc" }, ...descriptionParts(c.hub.description, c.hub.countBadge)),
        el("span", { class: "hub-tags" }, ...c.hub.tags.map((t) => el("span", { class: "hub-tag" }, t))),
      ),
      el("span", { class: "hub-arrow", "aria-hidden": "true" }, "→"),
    );
  });
  // Replaces whatever the container held; the returned anchors are the very elements now in the
  // page, which is what the ripple is attached to.
  byId("cards").replaceChildren(...cards);
  return cards;
}

startTwinkleField(document.getElementById("particles") as HTMLCanvasElement | null, {
  count: TWINKLE_COUNTS.hadislar,
});
// The ripple is decoration: the link navigates at once.
for (const card of renderCards()) attachCardRipple(card, CARD_RIPPLE.hadislar);
