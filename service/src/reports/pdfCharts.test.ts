/*
 * Checks report tables through the geometry and text of their layout instead of comparing finished
 * PDFs. Each case is laid out without drawing, its boxes are measured against the page and one
 * another, and its text is rebuilt from the bands. The same table is then drawn on the same
 * document, so the page count can be compared with the layout's. A second test exercises the line
 * breaking alone.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import PDFDocument from "pdfkit";
import { type CellBox, type Column, drawTable, layTable, PAGE_BOTTOM, wrapLines } from "./pdfCharts.js";
import { CONTENT_WIDTH, MARGIN } from "./pdfDocument.js";

/**
 * Pages stay buffered so that `bufferedPageRange` counts the whole document, not just the current
 * page.
 */
const newDoc = () => new PDFDocument({ size: "A4", margin: MARGIN, bufferPages: true });

/**
 * The small tolerance lets neighbouring cells share an edge, even when adding up floating-point
 * positions leaves them a hair over it.
 */
const overlap = (a: CellBox, b: CellBox) =>
  a.page === b.page &&
  a.x < b.x + b.width - 1e-6 &&
  b.x < a.x + a.width - 1e-6 &&
  a.y < b.y + b.height - 1e-6 &&
  b.y < a.y + a.height - 1e-6;

/**
 * 20 + 6 × 330 = 2000 letters without a space, far over `LONG_WORD`, so it must take the
 * letter-by-letter path.
 */
const link = `https://example.org/${"a1b2c3".repeat(330)}`;
const cases: Array<{ name: string; columns: Column[]; rows: string[][]; top?: number }> = [
  {
    name: "headings longer than their columns, as a history page's may be",
    columns: [
      { title: "Name of the medicine she takes every day of her pregnancy", width: 124 },
      { title: "Dose", width: 124 },
      { title: "How often, and at what time of day she takes it", width: 124 },
      { title: "Notes", width: 123 },
    ],
    rows: [["Folic acid", "400 micrograms", "Once a day", "Since before the pregnancy"]],
  },
  {
    name: "a pasted link in a narrow column, taller than a page",
    columns: [
      { title: "When", width: 120 },
      { title: "Level", width: 40 },
      { title: "Where", width: 85 },
      { title: "Other symptoms", width: 250 },
    ],
    rows: [
      ["Monday, 1st March 2027 09:05 PM", "10", link, "Flashing lights then nausea"],
      ["Tuesday", "3", "Left temple", `${"word ".repeat(400)}end`],
    ],
    top: 600,
  },
  {
    name: "many short rows over several pages, starting near the foot of one",
    columns: [
      { title: "Date and time", width: 262 },
      { title: "Peak flow (L/min)", width: 150 },
    ],
    rows: Array.from({ length: 150 }, (_, n) => [`0${n % 9}-Mar-2027 09:00`, String(400 + n)]),
    top: PAGE_BOTTOM - 20,
  },
];

describe("report tables", () => {
  for (const { name, columns, rows, top = 200 } of cases)
    test(`no cell overlaps another and every letter is kept: ${name}`, () => {
      const doc = newDoc();
      const layout = layTable(doc, columns, rows, top);
      doc.font("Helvetica").fontSize(10);
      const lineHeight = doc.currentLineHeight(true);

      for (const [n, a] of layout.boxes.entries()) {
        assert.ok(
          a.y >= (a.page === 0 ? Math.min(top, MARGIN) : MARGIN) - 1e-6,
          "a cell starts above the page's margin",
        );
        assert.ok(a.y + a.height <= PAGE_BOTTOM + 1e-6, `a cell runs past the foot of page ${a.page}`);
        assert.ok(
          a.x >= MARGIN && a.x + a.width <= MARGIN + CONTENT_WIDTH + 1e-6,
          "a cell runs off the page",
        );
        // Widths depend on the current font, so measure with the one the cell was wrapped in.
        assert.ok(a.lines.length * lineHeight <= a.height, "a cell's lines are taller than its box");
        doc.font(a.head ? "Helvetica-Bold" : "Helvetica");
        // A space kept at a break may hang past the edge, so it isn't measured.
        for (const line of a.lines)
          assert.ok(doc.widthOfString(line.trimEnd()) <= a.width - 8, `"${line}" is wider than its cell`);
        for (const b of layout.boxes.slice(n + 1)) assert.ok(!overlap(a, b), "two cells overlap");
      }

      // Each page the table reaches starts with its head.
      for (let page = layout.boxes[0]!.page; page <= layout.pagesAdded; page++)
        assert.ok(
          layout.boxes.some((box) => box.page === page && box.head),
          `page ${page} has no head`,
        );

      // Put back together across the pages a row runs over, every cell is its text.
      const rebuilt = rows.map((row) => row.map(() => ""));
      // A row split over pages has several bands with the same index, in page order, so appending
      // their lines restores it. This equality needs case texts that are already trimmed and
      // single-spaced, as `layTable` tidies them.
      for (const band of layout.bands)
        if (band.row !== null)
          band.cells.forEach((cell, n) => {
            rebuilt[band.row!]![n] += cell.lines.join("");
          });
      assert.deepEqual(rebuilt, rows);

      drawTable(doc, columns, rows, top);
      // Laying out adds no pages, so the document still had one before drawing; a page pdfkit
      // started by itself would raise the count.
      assert.equal(doc.bufferedPageRange().count, 1 + layout.pagesAdded);
    });

  test("lines put together are the text, and a word wider than the line breaks between letters", () => {
    const doc = newDoc().font("Helvetica").fontSize(10);
    for (const text of [
      "",
      "one",
      "A few words that wrap over a narrow column",
      link,
      `see ${link} then rest`,
    ])
      for (const width of [30, 71, CONTENT_WIDTH]) {
        // Empty text gives one empty line, not none. At 30 points even "column" must break between
        // letters.
        const lines = wrapLines(doc, text, width);
        assert.equal(lines.join(""), text);
        for (const line of lines)
          assert.ok(doc.widthOfString(line.trimEnd()) <= width, `"${line}" is wider than ${width}`);
      }
  });
});
