// Groups the script modules the Quran screens load into few files: each file costs a round trip
// on a slow line and a module evaluation on opening. Modules another screen loads go together only
// when that screen loads them all, or when what it then loads in vain stays under a small budget.
import { createHash } from "node:crypto";

type Info = {
  id: string;
  code: string | null;
  isEntry: boolean;
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
  dynamicImporters: readonly string[];
};
type Ctx = { getModuleInfo(id: string): Info | null };

/**
 * Code (as transformed, before minifying; ~4 characters a gzip byte) a screen may load in vain:
 * any screen a little; the grouped screens more, as they gain the files.
 */
const WASTE_BUDGET = 1400;

const pageOf = (id: string): string | null => id.match(/[\\/]pages[\\/]([^\\/]+)\.html$/)?.[1] ?? null;

interface Cluster {
  /** Pages that load the cluster's file. */
  pages: Set<string>;
  size: number;
  sigs: string[];
}

/**
 * `entries`: every page's HTML file by page name. `pages`: the screens whose modules are grouped,
 * each with the code it may load in vain (characters). `eager`: modules a page imports lazily but preloads
 * (counted as loaded with it). Modules only lazily loaded, lazy entries, a page's own screen module
 * and style sheets stay where they are, so lazy loads stay lazy and every page keeps its styles.
 */
export function screenGroups(
  entries: Record<string, string>,
  pages: Readonly<Record<string, number>>,
  eager: readonly RegExp[],
) {
  const budget = (p: string) => pages[p] ?? WASTE_BUDGET;
  let seenCtx: Ctx | null = null;
  let nameOf = new Map<string, string>();

  const plan = (ctx: Ctx): Map<string, string> => {
    const reach = new Map<string, Set<string>>();
    for (const [page, start] of Object.entries(entries)) {
      const stack = [start];
      while (stack.length > 0) {
        const id = stack.pop() as string;
        let s = reach.get(id);
        if (!s) {
          s = new Set();
          reach.set(id, s);
        }
        if (s.has(page)) continue;
        s.add(page);
        const info = ctx.getModuleInfo(id);
        if (!info) continue;
        stack.push(...info.importedIds);
        for (const d of info.dynamicallyImportedIds) if (eager.some((r) => r.test(d))) stack.push(d);
      }
    }
    const own = new Set<string>();
    for (const id of Object.values(entries))
      for (const m of ctx.getModuleInfo(id)?.importedIds ?? []) if (reach.get(m)?.size === 1) own.add(m);

    // Modules by the set of pages that load them (as the bundler would split them).
    const bySig = new Map<string, { others: string[]; ids: string[]; size: number }>();
    for (const [id, on] of reach) {
      const info = ctx.getModuleInfo(id);
      if (!info || info.isEntry || info.dynamicImporters.length > 0 || own.has(id)) continue;
      if (/\.css($|\?)/.test(id) || pageOf(id)) continue;
      if (![...on].some((p) => p in pages)) continue;
      const others = [...on].sort();
      const sig = others.join(",");
      const g = bySig.get(sig) ?? { others, ids: [], size: 0 };
      g.ids.push(id);
      g.size += info.code?.length ?? 0;
      bySig.set(sig, g);
    }
    // Then merge the cheapest pair while no page loads more than its budget in vain.
    const clusters: Cluster[] = [...bySig].map(([sig, g]) => ({
      pages: new Set(g.others),
      size: g.size,
      sigs: [sig],
    }));
    const waste = new Map<string, number>();
    const wasteOf = (a: Cluster, b: Cluster): Map<string, number> | null => {
      const add = new Map<string, number>();
      for (const p of a.pages) if (!b.pages.has(p)) add.set(p, b.size);
      for (const p of b.pages) if (!a.pages.has(p)) add.set(p, a.size);
      for (const [p, n] of add) if ((waste.get(p) ?? 0) + n > budget(p)) return null;
      return add;
    };
    // A merge saves a file for each page loading both (the grouped screens count most); the
    // best saving per code loaded in vain goes first.
    const gain = (p: string) => (pages[p] !== undefined ? 4 : 1);
    for (;;) {
      let best: { i: number; j: number; add: Map<string, number>; score: number } | null = null;
      for (let i = 0; i < clusters.length; i++)
        for (let j = i + 1; j < clusters.length; j++) {
          const a = clusters[i] as Cluster;
          const b = clusters[j] as Cluster;
          const add = wasteOf(a, b);
          if (!add) continue;
          let saved = 0;
          for (const p of a.pages) if (b.pages.has(p)) saved += gain(p);
          if (saved === 0) continue;
          let cost = 0;
          for (const n of add.values()) cost += n;
          const score = saved / (cost + 200);
          if (!best || score > best.score) best = { i, j, add, score };
        }
      if (!best) break;
      const a = clusters[best.i] as Cluster;
      const b = clusters[best.j] as Cluster;
      for (const [p, n] of best.add) waste.set(p, (waste.get(p) ?? 0) + n);
      clusters.splice(best.j, 1);
      clusters[best.i] = {
        pages: new Set([...a.pages, ...b.pages]),
        size: a.size + b.size,
        sigs: [...a.sigs, ...b.sigs],
      };
    }
    const names = new Map<string, string>();
    for (const c of clusters) {
      const sigs = c.sigs.sort();
      const name = `shared-${createHash("sha1").update(sigs.join("|")).digest("hex").slice(0, 6)}`;
      for (const sig of sigs) for (const id of bySig.get(sig)?.ids ?? []) names.set(id, name);
    }
    if (process.env.ZARVONIK_CHUNK_DEBUG) {
      for (const c of clusters)
        console.log(
          c.size,
          c.sigs.map((s) => s.slice(0, 60)),
        );
      console.log("waste", Object.fromEntries(waste));
    }
    return names;
  };

  return {
    // A captured module's imports stay where their own screens put them.
    includeDependenciesRecursively: false,
    groups: [
      {
        debugName: "screen-groups",
        name(id: string, ctx: Ctx): string | null {
          if (seenCtx !== ctx) {
            seenCtx = ctx;
            nameOf = plan(ctx);
          }
          return nameOf.get(id) ?? null;
        },
      },
    ],
  };
}
