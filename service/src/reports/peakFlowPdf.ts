import { drawLineChart, drawTable, LINE } from "./pdfCharts.js";
import { CONTENT_WIDTH, drawFooters, INK, MARGIN, MUTED, printable, startReport } from "./pdfDocument.js";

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

/** A meter shows steps of 10 L/min: the value axis is never finer. */
export const PEAK_FLOW_STEP = 10;

export const PEAK_FLOW_COLUMNS = [
  { title: "Date and time", width: 262 },
  { title: "Peak flow (L/min)", width: 150 },
] as const;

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

  const tableTop = drawLineChart(
    doc,
    {
      unit: "L/min",
      minStep: PEAK_FLOW_STEP,
      series: [
        {
          label: "Peak flow",
          color: LINE,
          points: readings.map((reading) => ({ at: reading.at, day: reading.day, value: reading.peakFlow })),
        },
      ],
    },
    doc.y + 20,
  );
  drawTable(
    doc,
    PEAK_FLOW_COLUMNS,
    readings.map((reading) => [reading.time, String(reading.peakFlow)]),
    tableTop,
  );
  drawFooters(doc, report.madeOn);
  doc.end();
  return bytes;
}
