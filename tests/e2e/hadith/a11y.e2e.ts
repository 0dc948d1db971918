/*
 * Checks each hadith screen for accessibility and for use on a narrow phone. One table of screen
 * openers feeds three groups of tests: an axe run in the light and dark themes, a width check and
 * a tap target check. In these the fixture data is routed before the screen opens, so that its
 * first requests are already answered from it. Two further tests look at the fonts used in the
 * search field and at the hub's count badges.
 */
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it, vi } from "vitest";
import { useE2E } from "../harness.ts";
import {
  HadithDetailScreen,
  HadithHub,
  HadithIndexScreen,
  HadithListScreen,
  HadithReadingScreen,
} from "../screens.ts";
import { serveHadith } from "./fixture-route.ts";

const e2e = useE2E();
// Room for the data files to load while other browser tests share the machine.
vi.setConfig({ expect: { poll: { timeout: 10_000, interval: 50 } } });
/**
 * Three steps up from this folder lead to the root that holds node_modules.
 */
const AXE = resolve(import.meta.dirname, "..", "..", "..", "node_modules", "axe-core", "axe.min.js");

/**
 * Each opener must finish only when its screen is ready, because the checks measure the page as
 * soon as it returns. A row added here is picked up by all three groups.
 */
const SCREENS: [string, (page: Page) => Promise<unknown>][] = [
  ["hub", (p) => HadithHub.open(p)],
  ["books", (p) => HadithIndexScreen.open(p, "bukhari")],
  ["chapters", (p) => HadithIndexScreen.open(p, "bukhari", 1)],
  ["reading", (p) => HadithReadingScreen.open(p, "bukhari", 1, 2)],
  ["list", (p) => HadithListScreen.open(p, "bukhari")],
  ["detail", (p) => HadithDetailScreen.open(p, "id=bukhari-7")],
];

/**
 * Lesser impacts are dropped. Each remaining violation becomes one string of its rule id and the
 * selectors it hit, so a failed comparison with [] names the elements to look at.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: AXE });
  const result = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(): Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }>;
        };
      }
    ).axe;
    return axe.run();
  });
  return result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

describe.each([
  ["light", false],
  ["dark", true],
])("hadith screens in the %s theme", (_theme, dark) => {
  it.each(SCREENS)("%s has no serious accessibility violations", async (_n, open) => {
    // bypassCSP only so that axe-core can be injected as a script tag.
    const { page, context } = await e2e.newPage({ bypassCSP: true });
    // The theme is read at load, so the setting has to be stored before the screen opens. The
    // class check below keeps the dark run from passing on a light page.
    if (dark) await context.addInitScript(() => localStorage.setItem("darkMode", "true"));
    await serveHadith(page);
    await open(page);
    expect(await page.evaluate(() => document.documentElement.classList.contains("dark"))).toBe(dark);
    expect(await seriousViolations(page)).toEqual([]);
    await context.close();
  });
});

describe("on a 360 px phone", () => {
  it.each(SCREENS)("%s fits the width", async (_n, open) => {
    const { page, context } = await e2e.newPage({ viewport: { width: 360, height: 640 } });
    await serveHadith(page);
    await open(page);
    // Content wider than the window raises scrollWidth above 360, even if only one element sticks
    // out.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await context.close();
  });

  it.each(SCREENS)("%s: every tap target is at least 44 × 44 px", async (_n, open) => {
    const { page, context } = await e2e.newPage({ viewport: { width: 360, height: 640 } });
    await serveHadith(page);
    await open(page);
    const small = await page.evaluate(() => {
      const out: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>("a[href], button, input")) {
        const r = el.getBoundingClientRect();
        // Elements with no box or made invisible cannot be tapped, so they are not measured.
        if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === "hidden") continue;
        if (r.width < 44 || r.height < 44)
          out.push(`${(el.textContent ?? el.tagName).trim()} ${r.width}x${r.height}`);
      }
      return out;
    });
    expect(small).toEqual([]);
    await context.close();
  });

  it("Cyrillic typed into the search is set in the app's Cyrillic face, Latin in Poppins", async () => {
    const { page, context } = await e2e.newPage({ viewport: { width: 360, height: 640 } });
    await serveHadith(page);
    await HadithListScreen.open(page, "bukhari");
    const cdp = await context.newCDPSession(page);
    // The CSS domain depends on the DOM domain, so the order of these two matters.
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    const facesOf = async (text: string): Promise<string[]> => {
      await page.fill("#search", text);
      // Filling in the text may start the load of a face not used before. Asking for the fonts
      // earlier could report a fallback.
      await page.evaluate(() => document.fonts.ready);
      const { root } = await cdp.send("DOM.getDocument", { depth: -1, pierce: true });
      // The field's text sits in its own shadow tree.
      type DomNode = {
        nodeId: number;
        nodeType: number;
        nodeValue?: string;
        children?: DomNode[];
        shadowRoots?: DomNode[];
      };
      // Searches depth first for the parent of a text node equal to the typed text, going into
      // shadow trees as well as children. The tree is fetched anew for each text, so the node id
      // belongs to the current document.
      const holder = (n: DomNode): DomNode | undefined =>
        n.children?.some((c) => c.nodeType === 3 && c.nodeValue === text)
          ? n
          : [...(n.children ?? []), ...(n.shadowRoots ?? [])].map(holder).find(Boolean);
      const editor = holder(root as DomNode);
      if (!editor) throw new Error("no text box inside the search field");
      const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId: editor.nodeId });
      return fonts.map((f) => f.familyName);
    };
    // The space between the words is Poppins's; the file names its Montserrat "Montserrat Thin".
    const cyrillic = await facesOf("Ҳадис ўқиш");
    expect(cyrillic.some((f) => f.startsWith("Montserrat"))).toBe(true);
    expect(cyrillic.filter((f) => !/^(Montserrat|Poppins)/.test(f))).toEqual([]);
    expect(await facesOf("Hadis")).toEqual(["Poppins"]);
    await context.close();
  });

  it("hides the hub's count badges at 480 px and below, and shows them on a desktop", async () => {
    const { page, context } = await e2e.newPage({ viewport: { width: 360, height: 640 } });
    await page.goto("/hadislar.html");
    expect(await page.locator(".hub-count").first().isHidden()).toBe(true);
    // The same page is resized without a reload, so the badges have to follow the width by
    // themselves.
    await page.setViewportSize({ width: 1280, height: 800 });
    expect(await page.locator(".hub-count").first().innerText()).toBe("7 563 hadis");
    await context.close();
  });
});
