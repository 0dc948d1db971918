// The books screen's "keep for offline" block: the size before it starts, a progress bar, and the way
// to let the collection go again. Files go through the page's fetch, so the service worker holds them;
// letting go removes them from the worker's hadith caches.

import { sizeText } from "../../lang/size-text.ts";
import { browserFileCache, cacheNames } from "../../platform/file-cache.ts";
import { httpGet } from "../../platform/http.ts";
import { kv } from "../../platform/kv.ts";
import { loadOptional } from "../loading.ts";
import { filesOf, keepFiles, keptCollections, setKept, totalBytes } from "../offline.ts";
import { type HadithCollectionId, hadithPaths } from "../types.ts";
import { el } from "./hadith-dom.ts";
import { ht, kiril } from "./hadith-texts.ts";

/** The worker's hadith caches' name start (src/sw/sw.ts). */
const HADITH_CACHES = "zarvonik-hadith-";

async function forget(paths: readonly string[]): Promise<void> {
  for (const name of await cacheNames(HADITH_CACHES)) {
    const cache = browserFileCache(name);
    for (const p of paths) await cache.delete(new URL(p, location.href).href);
  }
}

async function loadFiles(c: HadithCollectionId) {
  return filesOf(await loadOptional(hadithPaths.files(c)));
}

/** Gets a file through the worker, which holds it (or answers from what it holds). */
async function through(url: string) {
  const r = await httpGet(url, { timeoutMs: 60_000 });
  const ok = r.status === 200 || r.status === 0;
  return { ok, status: r.status, bytes: async () => r.body.length };
}

/**
 * A new build's worker keeps its hadith files afresh: a collection kept under an earlier one is fetched
 * again, quietly, when its files are not held now (online only; a failure leaves it for the next time).
 */
export async function refreshKept(): Promise<void> {
  if (!("serviceWorker" in navigator) || !navigator.onLine) return;
  for (const c of keptCollections(kv())) {
    const names = await cacheNames(HADITH_CACHES);
    const probe = new URL(hadithPaths.search(c), location.href).href;
    const held = (
      await Promise.all(
        names.map((n) =>
          browserFileCache(n)
            .has(probe)
            .catch(() => false),
        ),
      )
    ).some(Boolean);
    if (held) continue;
    const files = await loadFiles(c);
    if (files) await keepFiles(files, { fetch: through }).catch(() => undefined);
  }
}

/** Fills `area` with the collection's keep block. */
export async function mountKeep(area: HTMLElement, c: HadithCollectionId): Promise<void> {
  const files = await loadFiles(c);
  // No worker to hold the files (or no list of them): nothing to offer.
  if (!files || !("serviceWorker" in navigator)) return;
  const store = kv();
  const size = sizeText(totalBytes(files), kiril());
  const status = el("p", { class: "keep-status", role: "status" });
  const bar = el("progress", { class: "keep-bar", max: "100", value: "0" });
  bar.hidden = true;
  const keep = el("button", { type: "button", class: "keep-btn" }, `${ht("keep")} (${size})`);
  const drop = el("button", { type: "button", class: "keep-btn keep-drop" }, ht("deleteKept"));
  const show = () => {
    const kept = keptCollections(store).includes(c);
    keep.hidden = kept;
    drop.hidden = !kept;
    status.textContent = kept ? `${ht("kept")} (${size})` : "";
  };
  keep.addEventListener("click", async () => {
    keep.disabled = true;
    bar.hidden = false;
    try {
      await keepFiles(files, {
        fetch: through,
        onProgress: (done, total) => {
          const pct = total ? Math.round((done / total) * 100) : 100;
          bar.value = pct;
          status.textContent = `${ht("keeping")} ${pct}%`;
        },
      });
      setKept(store, c, true);
      show();
    } catch {
      status.textContent = ht("keepFailed");
    } finally {
      keep.disabled = false;
      bar.hidden = true;
    }
  });
  drop.addEventListener("click", async () => {
    drop.disabled = true;
    await forget(files.map((f) => f.path)).catch(() => undefined);
    setKept(store, c, false);
    drop.disabled = false;
    show();
  });
  area.replaceChildren(el("h2", { class: "keep-title" }, ht("keepTitle")), keep, drop, bar, status);
  area.hidden = false;
  show();
}
