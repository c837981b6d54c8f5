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

function drawTableHead(doc: PDFKit.PDFDocument, columns: readonly Column[], top: number): number {
  doc.rect(MARGIN, top, CONTENT_WIDTH, ROW_HEIGHT).fillColor(HEAD_FILL).fill();
  doc.font("Helvetica-Bold").fontSize(10).fillColor(INK);
  let x = MARGIN + 8;
  for (const column of columns) {
    doc.text(cellText(column.title), x, top + 5, { width: column.width - 6, lineBreak: false });
    x += column.width;
  }
  return top + ROW_HEIGHT;
}

/**
 * A table from `top`, its head repeated on every page it runs onto; a long cell wraps within its
 * column and the row grows to hold it, and a marked row is shaded. Answers the height below it.
 */
export function drawTable(
  doc: PDFKit.PDFDocument,
  columns: readonly Column[],
  rows: ReadonlyArray<readonly string[]>,
  top: number,
  marked: (index: number) => boolean = () => false,
): number {
  let y = drawTableHead(doc, columns, roomFor(doc, top, ROW_HEIGHT * 2));
  rows.forEach((row, index) => {
    doc.font("Helvetica").fontSize(10);
    const cells = columns.map((_, n) => cellText(row[n] ?? ""));
    const height = Math.max(
      ROW_HEIGHT,
      ...cells.map((cell, n) => doc.heightOfString(cell, { width: columns[n]!.width - 6 }) + 8),
    );
    if (y + height > PAGE_BOTTOM) {
      doc.addPage();
      y = drawTableHead(doc, columns, MARGIN);
    }
    if (marked(index)) doc.rect(MARGIN, y, CONTENT_WIDTH, height).fillColor(MARKED_FILL).fill();
    doc.font("Helvetica").fontSize(10).fillColor(INK);
    let x = MARGIN + 8;
    columns.forEach((column, n) => {
      doc.text(cells[n]!, x, y + 5, { width: column.width - 6 });
      x += column.width;
    });
    doc
      .moveTo(MARGIN, y + height)
      .lineTo(MARGIN + CONTENT_WIDTH, y + height)
      .lineWidth(0.5)
      .strokeColor(GRID)
      .stroke();
    y += height;
  });
  return y;
}
