// The home screen: section cards, the settings drawer with the theme and script switches, and the
// download row that the phone app does not show.

import { Lang } from "../../lang/ui/lang.ts";
import { phoneBridge } from "../../platform/bridge.ts";
import { attachCardRipple, CARD_RIPPLE } from "../../ui/ripple.ts";
import { showToast } from "../../ui/toast.ts";
import { startTwinkleField, TWINKLE_COUNTS } from "../../ui/twinkle-canvas.ts";
import { createDrawer } from "../ui/drawer.ts";
import { bindScriptSwitches, bindThemeSwitches } from "../ui/theme.ts";

Object.assign(window, { Lang });

/** The focus moves to the close button once the drawer has started to slide in. */
export const DRAWER_FOCUS_MS = 40;

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

startTwinkleField(byId<HTMLCanvasElement>("particles"), { count: TWINKLE_COUNTS.dashboard });

// A card in the not-available state is not tappable and gets no ripple.
for (const card of document.querySelectorAll<HTMLElement>(".dash-card:not(.soon)")) {
  attachCardRipple(card, CARD_RIPPLE.dashboard);
}

const menuBtn = byId("menuBtn");
const drawer = byId("settingsDrawer");
if (menuBtn && drawer) {
  createDrawer(
    { button: menuBtn, drawer, overlay: byId("drawerOverlay"), closeButton: byId("drawerClose") },
    { toggle: true, focusCloseAfterMs: DRAWER_FOCUS_MS, returnFocus: "always" },
  );
}
const switches = {
  dark: byId<HTMLInputElement>("darkSwitch"),
  light: byId<HTMLInputElement>("lightSwitch"),
  latin: byId<HTMLInputElement>("latinSwitch"),
  kiril: byId<HTMLInputElement>("kirilSwitch"),
};
// A choice the store refuses is not made: the switches spring back and the reader is told.
const refused = () => showToast(Lang.t("sozlamaXato"), 2800, true);
bindThemeSwitches({ dark: switches.dark, light: switches.light }, { onRefused: refused });
bindScriptSwitches({ latin: switches.latin, kiril: switches.kiril }, Lang, refused);
// Assistive technology reads the switch state from aria-checked: keep it equal to the real state.
const syncSwitchStates = () => {
  for (const s of Object.values(switches)) s?.setAttribute("aria-checked", String(s.checked));
};
syncSwitchStates();
for (const s of Object.values(switches)) s?.addEventListener("change", syncSwitchStates);

// The app does not offer its own package; the page is the same for the web and the app.
const downloadRow = byId("downloadRow");
if (downloadRow && phoneBridge.insideApp()) downloadRow.hidden = true;

if (Lang.isKiril()) document.documentElement.lang = "uz-Cyrl";
