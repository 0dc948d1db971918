// aapt2's protobuf form of compiled XML and of the resource table, as protobuf text (protoc then
// encodes it against build/aab/resources.proto), from what binary-res.ts read of the APK.
import { BinaryResError, RES, type ResTable, type ResValue, type XmlElem } from "./binary-res.ts";

/** A protobuf text string literal: quotes, backslashes and every non-ASCII byte escaped. */
export function quote(s: string): string {
  let out = '"';
  for (const b of Buffer.from(s, "utf8")) {
    if (b === 0x22 || b === 0x5c) out += `\\${String.fromCharCode(b)}`;
    else if (b >= 0x20 && b < 0x7f) out += String.fromCharCode(b);
    else out += `\\${b.toString(8).padStart(3, "0")}`;
  }
  return `${out}"`;
}

const float = (data: number): number => {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(data >>> 0);
  return b.readFloatLE(0);
};

/** A typed value as an Item; file paths (res/…) as file references, XML ones in proto form. */
export function item(v: ResValue, text: string | null): string {
  switch (v.type) {
    case RES.REFERENCE:
      return `ref { id: ${v.data >>> 0} }`;
    case RES.ATTRIBUTE:
      return `ref { type: ATTRIBUTE id: ${v.data >>> 0} }`;
    case RES.STRING: {
      const s = text ?? "";
      if (/^res\/.+\.(png|xml)$/.test(s))
        return `file { path: ${quote(s)} type: ${s.endsWith(".png") ? "PNG" : "PROTO_XML"} }`;
      return `str { value: ${quote(s)} }`;
    }
    case RES.FLOAT:
      return `prim { float_value: ${float(v.data)} }`;
    case RES.DIMENSION:
      return `prim { dimension_value: ${v.data >>> 0} }`;
    case RES.FRACTION:
      return `prim { fraction_value: ${v.data >>> 0} }`;
    case RES.INT_DEC:
      return `prim { int_decimal_value: ${v.data | 0} }`;
    case RES.INT_HEX:
      return `prim { int_hexadecimal_value: ${v.data >>> 0} }`;
    case RES.BOOLEAN:
      return `prim { boolean_value: ${v.data !== 0} }`;
    case RES.COLOR_ARGB8:
      return `prim { color_argb8_value: ${v.data >>> 0} }`;
    case RES.COLOR_RGB8:
      return `prim { color_rgb8_value: ${v.data >>> 0} }`;
    case RES.COLOR_ARGB4:
      return `prim { color_argb4_value: ${v.data >>> 0} }`;
    case RES.COLOR_RGB4:
      return `prim { color_rgb4_value: ${v.data >>> 0} }`;
    default:
      throw new BinaryResError(`value type 0x${v.type.toString(16)} is not converted`);
  }
}

/** An element as aapt2's XmlNode text: attributes with their resource ids and compiled values. */
export function xmlNode(el: XmlElem): string {
  const parts: string[] = [];
  for (const ns of el.namespaces)
    parts.push(`namespace_declaration { prefix: ${quote(ns.prefix)} uri: ${quote(ns.uri)} }`);
  if (el.ns) parts.push(`namespace_uri: ${quote(el.ns)}`);
  parts.push(`name: ${quote(el.name)}`);
  for (const a of el.attrs) {
    const fields = [`name: ${quote(a.name)}`];
    if (a.ns) fields.unshift(`namespace_uri: ${quote(a.ns)}`);
    const text = a.raw ?? a.text;
    if (text !== null) fields.push(`value: ${quote(text)}`);
    if (a.resourceId) fields.push(`resource_id: ${a.resourceId >>> 0}`);
    // A plain string needs no compiled form; every typed value carries one.
    if (a.value.type !== RES.STRING) fields.push(`compiled_item { ${item(a.value, null)} }`);
    parts.push(`attribute { ${fields.join(" ")} }`);
  }
  for (const c of el.children) parts.push(`child { ${xmlNode(c)} }`);
  return `element { ${parts.join(" ")} }`;
}

function config(c: { density: number; night: boolean; sdk: number }): string {
  const f: string[] = [];
  if (c.night) f.push("ui_mode_night: UI_MODE_NIGHT_NIGHT");
  if (c.density) f.push(`density: ${c.density}`);
  if (c.sdk) f.push(`sdk_version: ${c.sdk}`);
  return `config { ${f.join(" ")} }`;
}

/** The resource table as aapt2's ResourceTable text. */
export function resourceTable(t: ResTable): string {
  const types = t.types.map((type) => {
    const entries = type.entries.map((e) => {
      const values = e.values.map((v) => {
        let body: string;
        if (v.style) {
          const items = v.style.items.map(
            ([key, val, text]) => `entry { key { id: ${key >>> 0} } item { ${item(val, text)} } }`,
          );
          const parent = v.style.parent ? `parent { id: ${v.style.parent >>> 0} } ` : "";
          body = `compound_value { style { ${parent}${items.join(" ")} } }`;
        } else body = `item { ${item(v.simple as ResValue, v.text ?? null)} }`;
        return `config_value { ${config(v.config)} value { ${body} } }`;
      });
      return `entry { entry_id { id: ${e.id & 0xffff} } name: ${quote(e.name)} ${values.join(" ")} }`;
    });
    return `type { type_id { id: ${type.id} } name: ${quote(type.name)} ${entries.join(" ")} }`;
  });
  return `package { package_id { id: ${t.packageId} } package_name: ${quote(t.packageName)} ${types.join(" ")} }`;
}
