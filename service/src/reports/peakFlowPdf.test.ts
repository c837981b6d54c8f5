import assert from "node:assert/strict";
import { test } from "node:test";
import { pdfText } from "../../test/pdfText.js";
import { peakFlowPdf, printable } from "./peakFlowPdf.js";

test("one reading makes a one-page report; letters the built-in font lacks show as ?", async () => {
  const bytes = await peakFlowPdf({
    name: "Róisín 李 Łucja",
    readings: [{ at: 0, time: "05-Mar-2027 08:00", day: "05-Mar-2027", peakFlow: 420 }],
    madeOn: "06-Mar-2027",
    createdAt: new Date(0),
  });
  const { pages } = await pdfText(bytes);
  assert.equal(pages.length, 1);
  const text = pages[0]!.replace(/\s+/g, " ");
  for (const expected of [
    "Peak flow readings",
    "Róisín ? ?ucja",
    "05-Mar-2027 to 05-Mar-2027, 1 reading",
    "05-Mar-2027 08:00 420",
    "Page 1 of 1",
  ])
    assert.ok(text.includes(expected), `${expected} in ${text}`);
  assert.equal(printable("€uro — “quoted” 🤰"), "€uro — “quoted” ?");
});

test("a report needs a reading", () => {
  assert.throws(() => peakFlowPdf({ name: "A", readings: [], madeOn: "", createdAt: new Date(0) }));
});
