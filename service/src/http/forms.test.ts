import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { parseUrlEncoded } from "./forms.js";

describe("url-encoded forms", () => {
  const read = (body: string | Buffer) => {
    const fields = parseUrlEncoded(typeof body === "string" ? Buffer.from(body, "latin1") : body);
    return fields === null ? null : { ...fields };
  };

  test("reads names and values as browsers and phones write them", () => {
    const cases: Array<[body: string, fields: Record<string, unknown>]> = [
      ["", {}],
      ["a=1&b=two+words&c=%2B1%20555", { a: "1", b: "two words", c: "+1 555" }],
      ["a=1&a=2&a=3", { a: ["1", "2", "3"] }],
      ["flag&empty=&=nameless&&", { flag: "", empty: "", "": "nameless" }],
      ["note=100%25+sure&odd=100%+and+%zz+and+%4", { note: "100% sure", odd: "100% and %zz and %4" }],
      ["eq=a=b", { eq: "a=b" }],
      // Her words whole: a byte-order mark, joiners, four-byte characters, bare UTF-8 bytes alike.
      ["bom=%EF%BB%BFname&zwj=%F0%9F%91%A9%E2%80%8D%F0%9F%91%A7", { bom: "\uFEFFname", zwj: "👩‍👧" }],
      [Buffer.from("raw=Zoë 頭痛").toString("latin1"), { raw: "Zoë 頭痛" }],
    ];
    for (const [body, fields] of cases) assert.deepEqual(read(body), fields, body);
  });

  test("a name or value whose bytes are no UTF-8 refuses the whole form", () => {
    for (const body of [
      "a=%ED%A0%80",
      "a=ok&b=abc%ED%B0%80",
      "a=%FF%FE",
      "a=%C0%AF",
      "%FF=1",
      "a=%E2%82",
      Buffer.from([0x61, 0x3d, 0xff]).toString("latin1"),
    ])
      assert.equal(read(body), null, body);
  });

  test("no field name reaches a prototype", () => {
    const fields = parseUrlEncoded(Buffer.from("__proto__=x&constructor=y&toString=z"));
    assert.ok(fields);
    assert.equal(Object.getPrototypeOf(fields), null);
    assert.deepEqual(Object.entries(fields), [
      ["__proto__", "x"],
      ["constructor", "y"],
      ["toString", "z"],
    ]);
    assert.equal(({} as Record<string, unknown>).x, undefined);
  });
});
