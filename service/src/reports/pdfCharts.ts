import { A4, CONTENT_WIDTH, INK, MARGIN, MUTED, printable } from "./pdfDocument.js";

/**
 * Charts and tables for the report PDFs: line charts over time with marked points and a legend,
 * and tables that run onto more pages. Plain drawing on a pdfkit document (see `pdfDocument.ts`),
 * knowing nothing of HTTP or the database.
 */

/** Where content stops, above the footer. */
export const PAGE_BOTTOM = A4.height - MARGIN - 10;

export const GRID = "#d9d9d9";
export const LINE = "#7b2d8e";
export const SECOND_LINE = "#1f6f8b";
export const WARNING = "#c0392b";
export const HEAD_FILL = "#f1e6f4";
export const MARKED_FILL = "#fbe3e0";

export const ROW_HEIGHT = 18;

/** Starts a new page when fewer than `needed` points are left on this one; answers where to go on. */
export function roomFor(doc: PDFKit.PDFDocument, top: number, needed: number): number {
  if (top + needed <= PAGE_BOTTOM) return top;
  doc.addPage();
  return MARGIN;
}

/** One value over time; `day` is written under the axis for the points chosen as labels. */
export interface ChartPoint {
  at: number;
  day: string;
  value: number;
  /** Drawn as a warning mark (a reading to point out to her midwife). */
  marked?: boolean;
}

export interface ChartSeries {
  label: string;
  color: string;
  points: readonly ChartPoint[];
}

export interface LineChart {
  /** Written beside the value axis: "L/min", "mmHg", "kg". */
  unit: string;
  /** At least one point in all. */
  series: readonly ChartSeries[];
  /** The finest step of the value axis: what a meter or a scale shows. */
  minStep: number;
  /** The legend's words for a marked point, when any series may have some. */
  markedLabel?: string;
}

export const CHART_HEIGHT = 220;
const CHART_LEFT = MARGIN + 40;

/** A round step for the value axis (1, 2, 2.5, 5, 10 … times a power of ten) so that about five lines cover the span. */
export function niceStep(span: number, minStep: number): number {
  const rough = Math.max(span / 5, minStep);
  const magnitude = 10 ** Math.floor(Math.log10(rough));
  for (const factor of [1, 2, 2.5, 5, 10]) {
    if (factor * magnitude >= rough - 1e-9) return factor * magnitude;
  }
  return 10 * magnitude;
}

const axisNumber = (value: number) => String(Math.round(value * 100) / 100);

/** Draws the chart with its top at `top`; answers the height below it where drawing may go on. */
export function drawLineChart(doc: PDFKit.PDFDocument, chart: LineChart, top: number): number {
  const all = chart.series.flatMap((series) => series.points);
  if (all.length === 0) throw new Error("a chart needs at least one point");
  const left = CHART_LEFT;
  const right = MARGIN + CONTENT_WIDTH - 10;
  const bottom = top + CHART_HEIGHT;
  const values = all.map((point) => point.value);
  const low = Math.min(...values);
  const high = Math.max(...values);
  const step = niceStep(high - low, chart.minStep);
  // A line of the grid below the lowest value and one above the highest, so no point sits on an edge.
  const yMin = Math.max(0, Math.floor((low - step / 10) / step) * step);
  const yMax = Math.ceil((high + step / 10) / step) * step;
  const y = (value: number) => bottom - ((value - yMin) / (yMax - yMin || 1)) * CHART_HEIGHT;

  const byTime = [...all].sort((a, b) => a.at - b.at);
  const first = byTime[0]!.at;
  const last = byTime[byTime.length - 1]!.at;
  const inner = { left: left + 12, right: right - 12 };
  const x = (at: number) =>
    last === first
      ? (inner.left + inner.right) / 2
      : inner.left + ((at - first) / (last - first)) * (inner.right - inner.left);

  doc.font("Helvetica").fontSize(8).fillColor(MUTED);
  for (let value = yMin; value <= yMax + step / 1000; value += step) {
    doc.moveTo(left, y(value)).lineTo(right, y(value)).lineWidth(0.5).strokeColor(GRID).stroke();
    doc.text(axisNumber(value), MARGIN - 5, y(value) - 3, { width: 40, align: "right", lineBreak: false });
  }
  doc.save().rotate(-90, { origin: [MARGIN - 12, top + CHART_HEIGHT / 2] });
  doc.text(chart.unit, MARGIN - 40, top + CHART_HEIGHT / 2 - 3, {
    width: 56,
    align: "center",
    lineBreak: false,
  });
  doc.restore();

  // Axes over the grid.
  doc.moveTo(left, top).lineTo(left, bottom).lineTo(right, bottom).lineWidth(1).strokeColor(INK).stroke();

  // Day labels under up to six points spread over the axis, never so close that they overlap.
  const labelWidth = 62;
  const wanted = Math.min(6, byTime.length);
  let lastLabelX = Number.NEGATIVE_INFINITY;
  for (let n = 0; n < wanted; n++) {
    const index = wanted === 1 ? 0 : Math.round((n * (byTime.length - 1)) / (wanted - 1));
    const point = byTime[index]!;
    const at = x(point.at);
    if (at - lastLabelX < labelWidth) continue;
    lastLabelX = at;
    doc
      .moveTo(at, bottom)
      .lineTo(at, bottom + 4)
      .lineWidth(1)
      .strokeColor(INK)
      .stroke();
    doc.fillColor(MUTED).text(point.day, at - labelWidth / 2, bottom + 7, {
      width: labelWidth,
      align: "center",
      lineBreak: false,
    });
  }

  let anyMarked = false;
  for (const series of chart.series) {
    const points = [...series.points]
      .sort((a, b) => a.at - b.at)
      .map((point) => ({ px: x(point.at), py: y(point.value), marked: point.marked === true }));
    if (points.length > 1) {
      doc.moveTo(points[0]!.px, points[0]!.py);
      for (const { px, py } of points.slice(1)) doc.lineTo(px, py);
      doc.lineWidth(1.5).lineJoin("round").strokeColor(series.color).stroke();
    }
    for (const { px, py, marked } of points) {
      doc.circle(px, py, 2.5).fillColor(series.color).fill();
      if (marked) {
        anyMarked = true;
        doc.circle(px, py, 5).lineWidth(1.5).strokeColor(WARNING).stroke();
      }
    }
  }

  // A legend once there is more than one line, or a mark to explain.
  const legend: Array<{ label: string; draw: (cx: number, cy: number) => void }> = [];
  if (chart.series.length > 1)
    for (const series of chart.series)
      legend.push({
        label: series.label,
        draw: (cx, cy) => {
          doc
            .moveTo(cx - 6, cy)
            .lineTo(cx + 6, cy)
            .lineWidth(1.5)
            .strokeColor(series.color)
            .stroke();
        },
      });
  if (anyMarked && chart.markedLabel)
    legend.push({
      label: chart.markedLabel,
      draw: (cx, cy) => {
        doc.circle(cx, cy, 5).lineWidth(1.5).strokeColor(WARNING).stroke();
      },
    });
  let legendX = left;
  const legendY = bottom + 22;
  doc.font("Helvetica").fontSize(8).fillColor(INK);
  for (const entry of legend) {
    entry.draw(legendX + 6, legendY + 3);
    const label = printable(entry.label);
    doc.fillColor(INK).text(label, legendX + 16, legendY, { lineBreak: false });
    legendX += 26 + doc.widthOfString(label);
  }

  return bottom + (legend.length > 0 ? 44 : 30);
}

export interface Column {
  title: string;
  width: number;
}

/** A cell's text on one line, in letters the built-in fonts can write. */
const cellText = (text: string) => printable(text.replace(/\s+/g, " ").trim());

/**
 * Breaks `text` into lines no wider than `width` in the document's current font: at spaces, and a
 * word too long for a line (a pasted link) between letters. No letter is lost or changed: the lines
 * put together are the text, a space at a break ending its line. A long word is measured a letter
 * at a time and each line of it checked once, so it costs no more than a short text.
 */
export function wrapLines(
  doc: PDFKit.PDFDocument,
  text: string,
  width: number,
  /** The first line's room, when it starts after a label. */
  firstWidth = width,
): string[] {
  const letterWidths = new Map<string, number>();
  const letterWidth = (letter: string) => {
    let known = letterWidths.get(letter);
    if (known === undefined) {
      known = doc.widthOfString(letter);
      letterWidths.set(letter, known);
    }
    return known;
  };
  const space = letterWidth(" ");
  const lines: string[] = [];
  const room = () => (lines.length === 0 ? firstWidth : width);
  for (const paragraph of text.split("\n")) {
    let line = "";
    let lineWidth = 0;
    for (const word of paragraph.split(" ")) {
      // A word longer than a line of any column is broken between letters whatever it measures.
      const wordWidth = word.length > LONG_WORD ? Number.POSITIVE_INFINITY : doc.widthOfString(word);
      if (line !== "" && lineWidth + space + wordWidth <= room()) {
        line += ` ${word}`;
        lineWidth += space + wordWidth;
        continue;
      }
      // The space at a break ends the line it follows, as a reader copying the text expects.
      if (line !== "") lines.push(`${line} `);
      if (wordWidth <= room()) {
        line = word;
        lineWidth = wordWidth;
        continue;
      }
      // Too long for any line: as many letters as fit on each, at least one.
      line = "";
      lineWidth = 0;
      const letters = [...word];
      for (let at = 0; at < letters.length; ) {
        // As many letters as their widths allow, then fewer while the pairs drawn apart overrun.
        let end = at;
        let sum = 0;
        while (end < letters.length && (end === at || sum + letterWidth(letters[end]!) <= room())) {
          sum += letterWidth(letters[end]!);
          end += 1;
        }
        let piece = letters.slice(at, end).join("");
        while (end - at > 1 && doc.widthOfString(piece) > room()) {
          end -= 1;
          piece = letters.slice(at, end).join("");
        }
        at = end;
        if (at < letters.length) lines.push(piece);
        else {
          line = piece;
          lineWidth = doc.widthOfString(piece);
        }
      }
    }
    lines.push(line);
  }
  return lines;
}

/** Letters beyond which a word is wider than any line: the narrowest letter is over 2 points at 10. */
const LONG_WORD = 250;

/** Room between a cell's edge and its text. */
const CELL_PAD = { left: 8, right: 4, top: 5, bottom: 3 };
const HEAD_FONT = "Helvetica-Bold";
const BODY_FONT = "Helvetica";
const TABLE_FONT_SIZE = 10;

/** One cell as laid out: where it sits on which page of the table, and its lines of text. */
export interface CellBox {
  /** 0 for the page the table starts on, 1 for the next, ... */
  page: number;
  x: number;
  y: number;
  width: number;
  height: number;
  lines: string[];
  head: boolean;
}

/** A band across the table: the head, or a row (or the part of a row that fits on one page). */
interface Band {
  /** The row it holds (or part of), null for the head. */
  row: number | null;
  page: number;
  y: number;
  height: number;
  head: boolean;
  marked: boolean;
  cells: CellBox[];
}

export interface TableLayout {
  bands: Band[];
  /** Every cell's box, heads and rows alike. */
  boxes: CellBox[];
  /** Where drawing may go on, on the table's last page. */
  bottom: number;
  /** How many pages after the first the table runs onto. */
  pagesAdded: number;
}

/**
 * Lays a table out from `top` without drawing it: every cell wraps within its column and a row grows
 * to hold its tallest cell, so no cell reaches into another; the head (which wraps too) is repeated
 * on every page, and a row taller than a page goes on over the next.
 */
export function layTable(
  doc: PDFKit.PDFDocument,
  columns: readonly Column[],
  rows: ReadonlyArray<readonly string[]>,
  top: number,
  marked: (index: number) => boolean = () => false,
): TableLayout {
  const lefts: number[] = [];
  let left = MARGIN;
  for (const column of columns) {
    lefts.push(left);
    left += column.width;
  }
  const textWidth = (n: number) => Math.max(1, columns[n]!.width - CELL_PAD.left - CELL_PAD.right);
  doc.font(HEAD_FONT).fontSize(TABLE_FONT_SIZE);
  const headLine = doc.currentLineHeight(true);
  const headLines = columns.map((column, n) => wrapLines(doc, cellText(column.title), textWidth(n)));
  const headHeight = Math.max(
    ROW_HEIGHT,
    Math.max(...headLines.map((lines) => lines.length)) * headLine + CELL_PAD.top + CELL_PAD.bottom,
  );
  doc.font(BODY_FONT).fontSize(TABLE_FONT_SIZE);
  const bodyLine = doc.currentLineHeight(true);

  const bands: Band[] = [];
  const band = (
    row: number | null,
    page: number,
    y: number,
    height: number,
    mark: boolean,
    lines: string[][],
  ) => {
    const head = row === null;
    const cells = columns.map((column, n) => ({
      page,
      x: lefts[n]!,
      y,
      width: column.width,
      height,
      lines: lines[n] ?? [],
      head,
    }));
    bands.push({ row, page, y, height, head, marked: mark, cells });
  };

  let page = 0;
  let y = top;
  const head = () => {
    band(null, page, y, headHeight, false, headLines);
    y += headHeight;
  };
  const newPage = () => {
    page += 1;
    y = MARGIN;
    head();
  };
  // A head is never left alone at the foot of a page.
  if (y + headHeight + ROW_HEIGHT > PAGE_BOTTOM) {
    page += 1;
    y = MARGIN;
  }
  head();

  rows.forEach((row, index) => {
    const mark = marked(index);
    let lines = columns.map((_, n) => wrapLines(doc, cellText(row[n] ?? ""), textWidth(n)));
    const heightOf = (count: number) =>
      Math.max(ROW_HEIGHT, count * bodyLine + CELL_PAD.top + CELL_PAD.bottom);
    const tallest = () => Math.max(...lines.map((cell) => cell.length));
    const fullPage = PAGE_BOTTOM - MARGIN - headHeight;
    if (y + heightOf(tallest()) > PAGE_BOTTOM && heightOf(tallest()) <= fullPage) newPage();
    // A row taller than what is left goes on over the next pages, a page's worth of lines at a time.
    while (y + heightOf(tallest()) > PAGE_BOTTOM) {
      const fit = Math.floor((PAGE_BOTTOM - y - CELL_PAD.top - CELL_PAD.bottom) / bodyLine);
      if (fit < 1) {
        newPage();
        continue;
      }
      band(
        index,
        page,
        y,
        heightOf(fit),
        mark,
        lines.map((cell) => cell.slice(0, fit)),
      );
      lines = lines.map((cell) => cell.slice(fit));
      newPage();
    }
    const height = heightOf(tallest());
    band(index, page, y, height, mark, lines);
    y += height;
  });

  return { bands, boxes: bands.flatMap((b) => b.cells), bottom: y, pagesAdded: page };
}

/**
 * A table from `top`, laid out by `layTable`: its head repeated on every page it runs onto, a long
 * cell wrapping within its column, a marked row shaded. Answers the height below it.
 */
export function drawTable(
  doc: PDFKit.PDFDocument,
  columns: readonly Column[],
  rows: ReadonlyArray<readonly string[]>,
  top: number,
  marked: (index: number) => boolean = () => false,
): number {
  const layout = layTable(doc, columns, rows, top, marked);
  let page = 0;
  for (const band of layout.bands) {
    while (page < band.page) {
      doc.addPage();
      page += 1;
    }
    if (band.head) doc.rect(MARGIN, band.y, CONTENT_WIDTH, band.height).fillColor(HEAD_FILL).fill();
    else if (band.marked) doc.rect(MARGIN, band.y, CONTENT_WIDTH, band.height).fillColor(MARKED_FILL).fill();
    doc
      .font(band.head ? HEAD_FONT : BODY_FONT)
      .fontSize(TABLE_FONT_SIZE)
      .fillColor(INK);
    const lineHeight = doc.currentLineHeight(true);
    for (const cell of band.cells)
      cell.lines.forEach((line, n) => {
        // Already broken into lines that fit: drawn as they are, never wrapped again.
        if (line !== "")
          doc.text(line, cell.x + CELL_PAD.left, cell.y + CELL_PAD.top + n * lineHeight, {
            lineBreak: false,
          });
      });
    if (!band.head)
      doc
        .moveTo(MARGIN, band.y + band.height)
        .lineTo(MARGIN + CONTENT_WIDTH, band.y + band.height)
        .lineWidth(0.5)
        .strokeColor(GRID)
        .stroke();
  }
  return layout.bottom;
}
