// Readers of the two binary resource formats aapt writes into an APK: compiled XML (the manifest and
// res/*.xml) and the resource table (resources.arsc). The app bundle carries the same content in
// aapt2's protobuf form (proto-text.ts writes it). Only what the shell's resources use is read; anything
// else is an error rather than a silent loss.

export class BinaryResError extends Error {
  override name = "BinaryResError";
}

/** A typed value (Res_value): its data type and 32-bit data. */
export interface ResValue {
  type: number;
  data: number;
}

/**
 * The numbers are matched against the type byte of a value. The item function in proto-text.ts
 * switches on them and throws for a type without a case, so a type added here needs a case there
 * too.
 */
export const RES = {
  NULL: 0x00,
  REFERENCE: 0x01,
  ATTRIBUTE: 0x02,
  STRING: 0x03,
  FLOAT: 0x04,
  DIMENSION: 0x05,
  FRACTION: 0x06,
  INT_DEC: 0x10,
  INT_HEX: 0x11,
  BOOLEAN: 0x12,
  COLOR_ARGB8: 0x1c,
  COLOR_RGB8: 0x1d,
  COLOR_ARGB4: 0x1e,
  COLOR_RGB4: 0x1f,
} as const;

/**
 * Serves both formats. Strings come back in pool order, so an index stored elsewhere in the file
 * indexes the array directly. Each offset counts from the start of the pool chunk, not of the
 * buffer.
 */
function stringPool(buf: Buffer, at: number): string[] {
  const count = buf.readUInt32LE(at + 8);
  const flags = buf.readUInt32LE(at + 16);
  const stringsStart = buf.readUInt32LE(at + 20);
  const headerSize = buf.readUInt16LE(at + 2);
  const utf8 = (flags & 0x100) !== 0;
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    // The offset table follows the header, and its entries count from stringsStart.
    let p = at + stringsStart + buf.readUInt32LE(at + headerSize + i * 4);
    if (utf8) {
      // UTF-16 length, then UTF-8 length, each in one or two bytes.
      p += (buf[p] as number) & 0x80 ? 2 : 1;
      // Only this second length, in bytes, bounds the slice; the first counts UTF-16 units and is
      // skipped.
      let len = buf[p] as number;
      if (len & 0x80) {
        // The high bit marks a two-byte length: 0x81 0x05 gives (1 << 8) | 5 = 261 bytes.
        len = ((len & 0x7f) << 8) | (buf[p + 1] as number);
        p += 2;
      } else p += 1;
      out.push(buf.toString("utf8", p, p + len));
    } else {
      let len = buf.readUInt16LE(p);
      if (len & 0x8000) {
        // Same scheme with 16-bit units: 0x8001 0x0002 gives 65538. The length counts code units,
        // hence len * 2 bytes below.
        len = ((len & 0x7fff) << 16) | buf.readUInt16LE(p + 2);
        p += 4;
      } else p += 2;
      out.push(buf.toString("utf16le", p, p + len * 2));
    }
  }
  return out;
}

const value = (buf: Buffer, at: number): ResValue => ({
  type: buf[at + 3] as number,
  data: buf.readUInt32LE(at + 4),
});

export interface XmlAttr {
  ns: string;
  name: string;
  /** The text as written, when aapt kept it (strings; null for compiled values). */
  raw: string | null;
  /**
   * 0 when the name has no entry in the file's resource id list; xmlNode then writes no
   * resource_id.
   */
  resourceId: number;
  value: ResValue;
  /** The string a STRING value names. */
  text: string | null;
}

export interface XmlElem {
  ns: string;
  name: string;
  namespaces: { prefix: string; uri: string }[];
  attrs: XmlAttr[];
  children: XmlElem[];
}

/**
 * Marks an absent string index in compiled XML and, in a table's offset list, an entry without a
 * value for that configuration.
 */
const NONE = 0xffffffff;

/** The root element of a compiled XML file. */
export function readXml(buf: Buffer): XmlElem {
  if (buf.readUInt16LE(0) !== 0x0003) throw new BinaryResError("not a compiled XML file");
  let strings: string[] = [];
  let ids: number[] = [];
  // Namespace chunks come before the element that declares them, so they wait here until the next
  // start tag takes them.
  const pending: { prefix: string; uri: string }[] = [];
  const stack: XmlElem[] = [];
  let root: XmlElem | null = null;
  // Looks at the pool at the time of the call, so the pool chunk has to come before the chunks
  // that name strings. An absent or out-of-range index gives "".
  const str = (i: number) => (i === NONE ? "" : (strings[i] ?? ""));
  // Each chunk states its whole size at offset 4, which leads to the next one. Namespace ends
  // (0x0101) need no work, as declarations already sit on their element.
  for (let at = buf.readUInt16LE(2); at < buf.length; at += buf.readUInt32LE(at + 4)) {
    const type = buf.readUInt16LE(at);
    if (type === 0x0001) strings = stringPool(buf, at);
    else if (type === 0x0180) {
      // A 24-byte chunk with an 8-byte header holds (24 - 8) / 4 = 4 ids. Id i belongs to string
      // i, which is why attributes look theirs up by name index.
      const n = (buf.readUInt32LE(at + 4) - buf.readUInt16LE(at + 2)) / 4;
      ids = Array.from({ length: n }, (_, i) => buf.readUInt32LE(at + 8 + i * 4));
    } else if (type === 0x0100)
      pending.push({ prefix: str(buf.readUInt32LE(at + 16)), uri: str(buf.readUInt32LE(at + 20)) });
    else if (type === 0x0102) {
      const ext = at + 16;
      const start = buf.readUInt16LE(ext + 8);
      const size = buf.readUInt16LE(ext + 10);
      const count = buf.readUInt16LE(ext + 12);
      const attrs: XmlAttr[] = [];
      for (let i = 0; i < count; i++) {
        // Start and stride come from the file; start counts from ext, not from the chunk.
        const a = ext + start + i * size;
        const nameIdx = buf.readUInt32LE(a + 4);
        const rawIdx = buf.readUInt32LE(a + 8);
        const v = value(buf, a + 12);
        attrs.push({
          ns: str(buf.readUInt32LE(a)),
          name: str(nameIdx),
          raw: rawIdx === NONE ? null : str(rawIdx),
          resourceId: ids[nameIdx] ?? 0,
          value: v,
          text: v.type === RES.STRING ? str(v.data) : null,
        });
      }
      // Taking the namespaces with splice(0) also empties pending, so a child does not declare
      // them again.
      const el: XmlElem = {
        ns: str(buf.readUInt32LE(ext)),
        name: str(buf.readUInt32LE(ext + 4)),
        namespaces: pending.splice(0),
        attrs,
        children: [],
      };
      const parent = stack[stack.length - 1];
      if (parent) parent.children.push(el);
      else root = el;
      // Stays on top until its end tag (0x0103) pops it, so elements read meanwhile become its
      // children.
      stack.push(el);
    } else if (type === 0x0103) stack.pop();
    else if (type !== 0x0101)
      throw new BinaryResError(`compiled XML chunk 0x${type.toString(16)} is not read`);
  }
  if (!root) throw new BinaryResError("compiled XML without an element");
  return root;
}

/** A resource configuration, as far as the shell's resources qualify them. */
export interface ResConfig {
  density: number;
  night: boolean;
  sdk: number;
}

export interface ResEntry {
  id: number;
  name: string;
  values: {
    config: ResConfig;
    simple?: ResValue;
    text?: string;
    /**
     * Each item is an attribute id, its value and, for a STRING value, the text from the table's
     * pool.
     */
    style?: { parent: number; items: [number, ResValue, string | null][] };
  }[];
}

export interface ResType {
  id: number;
  name: string;
  entries: ResEntry[];
}

export interface ResTable {
  packageId: number;
  packageName: string;
  types: ResType[];
}

function readConfig(buf: Buffer, at: number): ResConfig {
  const size = buf.readUInt32LE(at);
  const bytes = buf.subarray(at, at + size);
  const density = bytes.readUInt16LE(14);
  const sdk = bytes.readUInt16LE(24);
  const uiMode = bytes[29] as number;
  // Everything but density, SDK level and night mode must be unset.
  const other = Buffer.from(bytes);
  // Works on a copy, since bytes shares memory with the table. The size and the supported
  // qualifiers are zeroed; whatever is still nonzero is a qualifier that would otherwise be lost.
  other.writeUInt32LE(0, 0);
  other.writeUInt16LE(0, 14);
  other.writeUInt16LE(0, 24);
  // Clears just the two night bits, so other UI mode bits still trip the check.
  other[29] = uiMode & ~0x30;
  if (other.some((b) => b !== 0))
    throw new BinaryResError("a resource qualifier other than density, night or SDK level");
  // Of the night bits, 0x20 means night and 0 means unqualified. ResConfig has one boolean, so
  // notnight would be indistinguishable from unqualified.
  if ((uiMode & 0x30) === 0x10) throw new BinaryResError("the notnight qualifier is not read");
  return { density, night: (uiMode & 0x30) === 0x20, sdk };
}

/** The app's package of a resource table. */
export function readTable(buf: Buffer): ResTable {
  if (buf.readUInt16LE(0) !== 0x0002) throw new BinaryResError("not a resource table");
  let values: string[] = [];
  let table: ResTable | null = null;
  // The global string pool must precede the package, because readPackage receives the pool read so
  // far. Other chunk types are stepped over.
  for (let at = buf.readUInt16LE(2); at < buf.length; at += buf.readUInt32LE(at + 4)) {
    const type = buf.readUInt16LE(at);
    if (type === 0x0001) values = stringPool(buf, at);
    else if (type === 0x0200) {
      if (table) throw new BinaryResError("more than one package in the resource table");
      table = readPackage(buf, at, values);
    }
  }
  if (!table) throw new BinaryResError("no package in the resource table");
  return table;
}

function readPackage(buf: Buffer, at: number, values: string[]): ResTable {
  // The name is a fixed field of 128 UTF-16 units, cut at the first NUL.
  const name = buf.toString("utf16le", at + 12, at + 12 + 256).replace(/\0.*$/s, "");
  const typeNames = stringPool(buf, at + buf.readUInt32LE(at + 268));
  const keys = stringPool(buf, at + buf.readUInt32LE(at + 276));
  const types = new Map<number, ResType>();
  const end = at + buf.readUInt32LE(at + 4);
  // The package's own string pools are chunks in this range too; they were read above by offset
  // and are skipped here.
  for (let c = at + buf.readUInt16LE(at + 2); c < end; c += buf.readUInt32LE(c + 4)) {
    if (buf.readUInt16LE(c) !== 0x0201) continue;
    const typeId = buf[c + 8] as number;
    const count = buf.readUInt32LE(c + 12);
    const entriesStart = buf.readUInt32LE(c + 16);
    const config = readConfig(buf, c + 20);
    // A type has one chunk per configuration, so later chunks add to the same ResType. Type ids
    // start at 1, names at index 0.
    const t = types.get(typeId) ?? { id: typeId, name: typeNames[typeId - 1] ?? "", entries: [] };
    types.set(typeId, t);
    const header = buf.readUInt16LE(c + 2);
    for (let i = 0; i < count; i++) {
      // The header size includes the configuration, so the offsets start right after it.
      const off = buf.readUInt32LE(c + header + i * 4);
      if (off === NONE) continue;
      const e = c + entriesStart + off;
      const flags = buf.readUInt16LE(e + 2);
      const key = keys[buf.readUInt32LE(e + 4)] ?? "";
      // Type 2, entry 5 gives 0x7f020005. The index i is the same in each configuration's chunk,
      // which lets the lookup below gather one resource's values in one entry.
      const id = (0x7f << 24) | (typeId << 16) | i;
      let entry = t.entries.find((x) => x.id === id);
      if (!entry) {
        entry = { id, name: key, values: [] };
        t.entries.push(entry);
      }
      // This flag marks a compound entry: a parent id and a count, then 12-byte items of a 4-byte
      // attribute id and an 8-byte value.
      if (flags & 0x1) {
        const parent = buf.readUInt32LE(e + 8);
        const n = buf.readUInt32LE(e + 12);
        const items: [number, ResValue, string | null][] = [];
        for (let k = 0; k < n; k++) {
          // Items begin after the entry's own stated size.
          const m = e + buf.readUInt16LE(e) + k * 12;
          const v = value(buf, m + 4);
          items.push([buf.readUInt32LE(m), v, v.type === RES.STRING ? (values[v.data] ?? "") : null]);
        }
        entry.values.push({ config, style: { parent, items } });
      } else {
        const v = value(buf, e + 8);
        entry.values.push({
          config,
          simple: v,
          ...(v.type === RES.STRING ? { text: values[v.data] ?? "" } : {}),
        });
      }
    }
  }
  // The map keeps types in the order first met, so they are sorted by id.
  return {
    packageId: buf.readUInt32LE(at + 8),
    packageName: name,
    types: [...types.values()].sort((a, b) => a.id - b.id),
  };
}
