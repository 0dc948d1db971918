import "../styles/base.css";
import "../styles/theme.css";
import "../styles/hadith.css";
import { COLLECTION_IDS, COLLECTIONS } from "../core/hadith-collections.ts";
import { byId, el, screenUrl } from "../ui/hadith-dom.ts";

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
        el("span", { class: "hub-desc" }, c.hub.description),
        el("span", { class: "hub-tags" }, ...c.hub.tags.map((t) => el("span", { class: "hub-tag" }, t))),
      ),
      el("span", { class: "hub-arrow", "aria-hidden": "true" }, "→"),
      el("span", { class: "ripple-layer", "aria-hidden": "true" }),
    );
  });
  byId("cards").replaceChildren(...cards);
  return cards;
}

renderCards();
