// The reciters a build offers: each a folder of per-ayah MP3 files named by a URL template with
// {sss} and {aaa} (three-digit surah and ayah). Checked when the build reads the list, so that a page
// only ever asks the origins its policy names.

export interface Reciter {
  id: string;
  name: string;
  /** e.g. "https://host/Alafasy_128kbps/{sss}{aaa}.mp3" */
  url: string;
  name_kiril?: string;
}

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);
const ID = /^[a-z0-9][a-z0-9_-]{0,63}$/i;

/** A fault of the list, said in one line that names the entry. */
export class ReciterListError extends Error {
  override name = "ReciterListError";
}

function checkUrl(url: string, where: string): void {
  if (!url.includes("{sss}") || !url.includes("{aaa}"))
    throw new ReciterListError(`${where}: url needs both {sss} and {aaa}: ${url}`);
  const rest = url.replaceAll("{sss}", "").replaceAll("{aaa}", "");
  if (/[{}]/.test(rest)) throw new ReciterListError(`${where}: url has an unknown {…} part: ${url}`);
  let u: URL;
  try {
    u = new URL(url.replaceAll("{sss}", "001").replaceAll("{aaa}", "001"));
  } catch {
    throw new ReciterListError(`${where}: url is no absolute URL: ${url}`);
  }
  if (u.username || u.password) throw new ReciterListError(`${where}: url carries a user name: ${url}`);
  const loopback = u.protocol === "http:" && LOOPBACK.has(u.hostname);
  if (u.protocol !== "https:" && !loopback)
    throw new ReciterListError(`${where}: url must be https (http only on loopback): ${url}`);
}

/** The list as the build accepts it, or a ReciterListError naming the first fault. */
export function checkReciters(data: unknown): Reciter[] {
  if (!Array.isArray(data)) throw new ReciterListError("the reciters list must be a JSON array");
  const seen = new Set<string>();
  return data.map((entry: unknown, i) => {
    const where = `reciter ${i + 1}`;
    if (!entry || typeof entry !== "object") throw new ReciterListError(`${where}: not an object`);
    const e = entry as Record<string, unknown>;
    for (const key of ["id", "name", "url"] as const)
      if (typeof e[key] !== "string" || !(e[key] as string).trim())
        throw new ReciterListError(`${where}: "${key}" must be a non-empty string`);
    const id = e.id as string;
    if (!ID.test(id))
      throw new ReciterListError(`${where}: id "${id}" may hold only letters, digits, - and _`);
    if (seen.has(id)) throw new ReciterListError(`${where}: duplicate id "${id}"`);
    seen.add(id);
    if (e.name_kiril !== undefined && typeof e.name_kiril !== "string")
      throw new ReciterListError(`${where}: "name_kiril" must be a string`);
    checkUrl(e.url as string, `${where} (${id})`);
    const r: Reciter = { id, name: (e.name as string).trim(), url: e.url as string };
    if (typeof e.name_kiril === "string" && e.name_kiril.trim()) r.name_kiril = e.name_kiril.trim();
    return r;
  });
}

const three = (n: number) => String(n).padStart(3, "0");

/** The file of surah:ayah in a reciter's folder. */
export function ayahUrl(r: Pick<Reciter, "url">, surah: number, ayah: number): string {
  return r.url.replaceAll("{sss}", three(surah)).replaceAll("{aaa}", three(ayah));
}

/** The origins the list's files come from, each once, in list order. */
export function reciterOrigins(list: readonly Reciter[]): string[] {
  return [...new Set(list.map((r) => new URL(ayahUrl(r, 1, 1)).origin))];
}

/** The reciter's name in the reader's script. */
export function reciterName(r: Reciter, kiril: boolean): string {
  return kiril && r.name_kiril ? r.name_kiril : r.name;
}
