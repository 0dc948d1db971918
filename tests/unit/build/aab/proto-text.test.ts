// The protobuf text the bundle's parts are encoded from: typed values as aapt2's items, and strings
// quoted so that protoc reads them back unchanged.
import { describe, expect, it } from "vitest";
import { RES } from "../../../../build/aab/binary-res.ts";
import { protoc } from "../../../../build/aab/bundle.ts";
import { item, quote } from "../../../../build/aab/proto-text.ts";

describe("typed values as items", () => {
  // Columns are the value's type, its 32-bit data, the text for string values and the expected
  // protobuf text. Data is read according to type: 0xffffffff is -1 as a signed decimal and true
  // as a boolean, while a colour stays unsigned. A string holding a res/ path becomes a file, its
  // kind taken from the extension, and other text a plain string.
  it.each([
    [RES.REFERENCE, 0x7f030000, null, "ref { id: 2130903040 }"],
    [RES.ATTRIBUTE, 0x01010036, null, "ref { type: ATTRIBUTE id: 16842806 }"],
    [RES.STRING, 0, "Zarvonik", 'str { value: "Zarvonik" }'],
    [
      RES.STRING,
      0,
      "res/mipmap-hdpi-v4/ic_launcher.png",
      'file { path: "res/mipmap-hdpi-v4/ic_launcher.png" type: PNG }',
    ],
    [
      RES.STRING,
      0,
      "res/drawable/splash_light.xml",
      'file { path: "res/drawable/splash_light.xml" type: PROTO_XML }',
    ],
    [RES.INT_DEC, 36, null, "prim { int_decimal_value: 36 }"],
    [RES.INT_DEC, 0xffffffff, null, "prim { int_decimal_value: -1 }"],
    [RES.BOOLEAN, 0xffffffff, null, "prim { boolean_value: true }"],
    [RES.BOOLEAN, 0, null, "prim { boolean_value: false }"],
    [RES.COLOR_RGB8, 0xfff7f5ee, null, "prim { color_rgb8_value: 4294440430 }"],
    [RES.DIMENSION, 0x6001, null, "prim { dimension_value: 24577 }"],
  ])("type 0x%s, data %s (%s): %s", (type, data, text, out) => {
    expect(item({ type, data }, text)).toBe(out);
  });

  // The message names the type in hex, so a failed build shows which kind of value is not covered.
  it("refuses a value type it does not convert", () => {
    expect(() => item({ type: 0x07, data: 0 }, null)).toThrow(/0x7/);
  });
});

describe("quoted strings", () => {
  it.each(["plain", 'with "quotes" and \\ back', "O'zbek ўзбек عربي", "line\nbreak"])(
    "%s reads back unchanged",
    async (s) => {
      // Goes from quoted text to bytes, back to protoc's own text and to bytes again. Equal bytes
      // at both ends show that nothing changed on the way.
      const bytes = await protoc(
        "encode",
        "aapt.pb.String",
        "resources.proto",
        Buffer.from(`value: ${quote(s)}`),
      );
      const text = (await protoc("decode", "aapt.pb.String", "resources.proto", bytes)).toString("utf8");
      const back = await protoc("encode", "aapt.pb.String", "resources.proto", Buffer.from(text));
      expect(back.equals(bytes)).toBe(true);
      // The string's own bytes sit in the message after its tag and length.
      expect(bytes.subarray(bytes.length - Buffer.byteLength(s)).toString("utf8")).toBe(s);
    },
  );
});
