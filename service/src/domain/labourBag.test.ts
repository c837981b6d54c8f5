import assert from "node:assert/strict";
import { dirname, resolve } from "node:path";
import { describe, test } from "node:test";
import { fileURLToPath } from "node:url";
import { loadContent } from "../content/index.js";
import { ContentError } from "./contentSchema.js";
import {
  checkTick,
  ITEMS_MAX,
  ITEMS_MIN,
  LABOUR_BAG_MESSAGES,
  labourBagReply,
  parseLabourBagContent,
} from "./labourBag.js";

const CONTENT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), "../../content");

const item = (id: number) => ({ id, title: `Item ${id}`, description: `What item ${id} is for.` });
const file = (ids: number[][], names = ids.map((_, index) => `Category ${index}`)) => ({
  categories: ids.map((items, index) => ({ category: names[index], items: items.map(item) })),
});
const range = (from: number, count: number) => Array.from({ length: count }, (_, index) => from + index);

describe("the labour bag list", () => {
  test("the shipped list covers her, the baby, her birth partner and the papers", async () => {
    const { labourBag } = await loadContent(CONTENT_DIR);
    assert.deepEqual(
      labourBag.categories.map((category) => category.category),
      ["For you", "For your baby", "For your birth partner", "Documents"],
    );
    const count = labourBag.categories.reduce((sum, category) => sum + category.items.length, 0);
    assert.ok(count >= ITEMS_MIN && count <= ITEMS_MAX, String(count));
  });

  const broken: Array<[string, unknown, RegExp]> = [
    [
      "an id used twice",
      file([range(1, 20), [...range(21, 9), 3]]),
      /categories\[1\]\.items\[9\]\.id repeats 3/,
    ],
    [
      "a category named twice",
      file([range(1, 15), range(16, 15)], ["Baby", "Baby"]),
      /categories\[1\]\.category repeats/,
    ],
    ["too few items", file([range(1, 24)]), /must hold 25 to 40 items, not 24/],
    ["too many items", file([range(1, 41)]), /must hold 25 to 40 items, not 41/],
    [
      "an item without its description",
      { categories: [{ category: "A", items: [{ id: 1, title: "x" }] }] },
      /missing the field "description"/,
    ],
  ];
  for (const [name, json, reason] of broken) {
    test(`refuses a file with ${name}`, () =>
      assert.throws(
        () => parseLabourBagContent(json),
        (error: unknown) => error instanceof ContentError && reason.test(error.message),
      ));
  }

  test("the reply keeps the file's order and ticks only what she ticked", () => {
    const content = parseLabourBagContent(file([range(1, 20), range(21, 10)]));
    const reply = labourBagReply(
      content,
      new Map([
        [2, true],
        [21, false],
        [99, true],
      ]),
    );
    assert.equal(reply.laborList.sectionData.length, 2);
    assert.deepEqual(reply.laborList.sectionData[0]!.data.slice(0, 3), [
      { ...item(1), status: false },
      { ...item(2), status: true },
      { ...item(3), status: false },
    ]);
    assert.equal(reply.laborList.sectionData[1]!.data[0]!.status, false);
  });

  test("a tick is the word true or false and nothing else", () => {
    assert.deepEqual(checkTick("true"), { ok: true, value: true });
    assert.deepEqual(checkTick("false"), { ok: true, value: false });
    for (const value of ["True", "1", "0", "yes", "", " true", undefined])
      assert.deepEqual(checkTick(value), { ok: false, message: LABOUR_BAG_MESSAGES.status }, String(value));
  });
});
