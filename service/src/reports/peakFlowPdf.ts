import { A4, CONTENT_WIDTH, drawFooters, INK, MARGIN, MUTED, printable, startReport } from "./pdfDocument.js";

export { printable } from "./pdfDocument.js";

/**
 * Her peak flow report as a PDF: who it is for, the days it covers, a line chart of the readings
 * over time and the table of every reading. Built in memory from plain values, so it knows nothing
 * of HTTP or the database. A4, pdfkit's built-in Helvetica, long tables running onto more pages.
 */

export interface ReportReading {
  /** When it was saved, epoch milliseconds: the chart's time axis. */
  at: number;
  /** Her day and time of the reading, as her list shows it: "05-Mar-2026 21:15". */
  time: string;
  /** Her day of the reading: "05-Mar-2026". */
  day: string;
  /** L/min. */
  peakFlow: number;
}

export interface PeakFlowReport {
  name: string;
  /** Oldest first; at least one. */
  readings: readonly ReportReading[];
  /** The day the report was made, as her lists write days. */
  madeOn: string;
  /** The document's creation time. */
  createdAt: Date;
}

const GRID = "#d9d9d9";
const LINE = "#7b2d8e";
const HEAD_FILL = "#f1e6f4";

const CHART = { height: 220, left: MARGIN + 40 };
const ROW_HEIGHT = 18;

const TIME_COLUMN = { title: "Date and time", x: MARGIN + 8, width: 250 };
const VALUE_COLUMN = { title: "Peak flow (L/min)", x: MARGIN + 270, width: 150 };

/**
 * A round step for the value axis (10, 20, 25, 50, 100 ...) so that about five lines cover the span;
 * never below 10 L/min, the finest step a meter shows.
 */
function niceStep(span: number): number {
  const rough = Math.max(span / 5, 10);
  const magnitude = 10 ** Math.floor(Math.log10(rough));
  for (const factor of [1, 2, 2.5, 5, 10]) {
    if (factor * magnitude >= rough) return factor * magnitude;
  }
  return 10 * magnitude;
}

function drawChart(doc: PDFKit.PDFDocument, readings: readonly ReportReading[], top: number): number {
  const left = CHART.left;
  const right = MARGIN + CONTENT_WIDTH - 10;
  const bottom = top + CHART.height;
  const values = readings.map((reading) => reading.peakFlow);
  const low = Math.min(...values);
  const high = Math.max(...values);
  const step = niceStep(high - low);
  // A line of the grid below the lowest reading and one above the highest, so no point sits on an edge.
  const yMin = Math.max(0, Math.floor((low - 1) / step) * step);
  const yMax = Math.ceil((high + 1) / step) * step;
  const y = (value: number) => bottom - ((value - yMin) / (yMax - yMin || 1)) * CHART.height;

  const first = readings[0]!.at;
  const last = readings[readings.length - 1]!.at;
  const inner = { left: left + 12, right: right - 12 };
  const x = (at: number) =>
    last === first
      ? (inner.left + inner.right) / 2
      : inner.left + ((at - first) / (last - first)) * (inner.right - inner.left);

  doc.font("Helvetica").fontSize(8).fillColor(MUTED);
  for (let value = yMin; value <= yMax + step / 1000; value += step) {
    doc.moveTo(left, y(value)).lineTo(right, y(value)).lineWidth(0.5).strokeColor(GRID).stroke();
    doc.text(String(value), MARGIN - 5, y(value) - 3, { width: 40, align: "right", lineBreak: false });
  }
  doc.save().rotate(-90, { origin: [MARGIN - 12, top + CHART.height / 2] });
  doc.text("L/min", MARGIN - 40, top + CHART.height / 2 - 3, {
    width: 56,
    align: "center",
    lineBreak: false,
  });
  doc.restore();

  // Axes over the grid.
  doc.moveTo(left, top).lineTo(left, bottom).lineTo(right, bottom).lineWidth(1).strokeColor(INK).stroke();

  // Day labels under up to six readings spread over the axis, never so close that they overlap.
  const labelWidth = 62;
  const wanted = Math.min(6, readings.length);
  let lastLabelX = Number.NEGATIVE_INFINITY;
  for (let n = 0; n < wanted; n++) {
    const index = wanted === 1 ? 0 : Math.round((n * (readings.length - 1)) / (wanted - 1));
    const reading = readings[index]!;
    const at = x(reading.at);
    if (at - lastLabelX < labelWidth) continue;
    lastLabelX = at;
    doc
      .moveTo(at, bottom)
      .lineTo(at, bottom + 4)
      .lineWidth(1)
      .strokeColor(INK)
      .stroke();
    doc.fillColor(MUTED).text(reading.day, at - labelWidth / 2, bottom + 7, {
      width: labelWidth,
      align: "center",
      lineBreak: false,
    });
  }

  const points = readings.map((reading) => [x(reading.at), y(reading.peakFlow)] as const);
  if (points.length > 1) {
    doc.moveTo(points[0]![0], points[0]![1]);
    for (const [px, py] of points.slice(1)) doc.lineTo(px, py);
    doc.lineWidth(1.5).lineJoin("round").strokeColor(LINE).stroke();
  }
  for (const [px, py] of points) doc.circle(px, py, 2.5).fillColor(LINE).fill();

  return bottom + 30;
}

function drawTableHead(doc: PDFKit.PDFDocument, top: number): number {
  doc.rect(MARGIN, top, CONTENT_WIDTH, ROW_HEIGHT).fillColor(HEAD_FILL).fill();
  doc.font("Helvetica-Bold").fontSize(10).fillColor(INK);
  for (const column of [TIME_COLUMN, VALUE_COLUMN]) {
    doc.text(column.title, column.x, top + 5, { width: column.width, lineBreak: false });
  }
  return top + ROW_HEIGHT;
}

function drawTable(doc: PDFKit.PDFDocument, readings: readonly ReportReading[], start: number): void {
  const pageBottom = A4.height - MARGIN - 10;
  let top = drawTableHead(doc, start);
  for (const reading of readings) {
    if (top + ROW_HEIGHT > pageBottom) {
      doc.addPage();
      top = drawTableHead(doc, MARGIN);
    }
    doc.font("Helvetica").fontSize(10).fillColor(INK);
    doc.text(reading.time, TIME_COLUMN.x, top + 5, { width: TIME_COLUMN.width, lineBreak: false });
    doc.text(String(reading.peakFlow), VALUE_COLUMN.x, top + 5, {
      width: VALUE_COLUMN.width,
      lineBreak: false,
    });
    doc
      .moveTo(MARGIN, top + ROW_HEIGHT)
      .lineTo(MARGIN + CONTENT_WIDTH, top + ROW_HEIGHT)
      .lineWidth(0.5)
      .strokeColor(GRID)
      .stroke();
    top += ROW_HEIGHT;
  }
}

/** The report's bytes. */
export function peakFlowPdf(report: PeakFlowReport): Promise<Buffer> {
  const { readings } = report;
  if (readings.length === 0) throw new Error("a peak flow report needs at least one reading");
  const { doc, bytes } = startReport({
    title: "Peak flow readings",
    author: report.name,
    createdAt: report.createdAt,
  });

  const first = readings[0]!;
  const last = readings[readings.length - 1]!;
  const count = readings.length === 1 ? "1 reading" : `${readings.length} readings`;
  doc.font("Helvetica-Bold").fontSize(20).fillColor(INK).text("Peak flow readings", MARGIN, MARGIN);
  doc.moveDown(0.3).font("Helvetica").fontSize(12).text(printable(report.name), { width: CONTENT_WIDTH });
  doc
    .moveDown(0.2)
    .fontSize(11)
    .fillColor(MUTED)
    .text(`${first.day} to ${last.day}, ${count}, in litres per minute (L/min).`, { width: CONTENT_WIDTH })
    .text("Take this report to your midwife or doctor: they can tell you what your readings mean for you.", {
      width: CONTENT_WIDTH,
    });

  const tableTop = drawChart(doc, readings, doc.y + 20);
  drawTable(doc, readings, tableTop);
  drawFooters(doc, report.madeOn);
  doc.end();
  return bytes;
}
