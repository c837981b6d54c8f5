import { HIGH_DIASTOLIC, HIGH_SYSTOLIC, isHighPressure } from "../domain/myData.js";
import {
  CHART_HEIGHT,
  drawLineChart,
  drawTable,
  LINE,
  roomFor,
  SECOND_LINE,
  wrapLines,
} from "./pdfCharts.js";
import { CONTENT_WIDTH, drawFooters, INK, MARGIN, MUTED, printable, startReport } from "./pdfDocument.js";
import { PEAK_FLOW_COLUMNS, PEAK_FLOW_STEP } from "./peakFlowPdf.js";

/**
 * The clinician pack: one document she hands to her midwife or doctor, with what she recorded in
 * Bellora. Built from plain values (the route gathers them), so it knows nothing of HTTP or the
 * database. Every section is there even when empty, so a reader sees what was not recorded.
 */

/** A time series entry: `at` orders it (her wall clock as epoch ms), `day` and `time` are shown. */
export interface Dated {
  at: number;
  day: string;
  time: string;
}

export interface PackPressure extends Dated {
  period: string;
  systolic: number;
  diastolic: number;
}

export interface PackPeakFlow extends Dated {
  peakFlow: number;
}

export interface PackWeight extends Dated {
  weightKg: number;
}

export interface PackHistorySection {
  title: string;
  /** Question and her answer, only those she answered. */
  answers: ReadonlyArray<readonly [question: string, answer: string]>;
  /** A page of records: its headings and her records under them. */
  records?: { headings: readonly string[]; rows: ReadonlyArray<readonly string[]> };
}

export interface PackScreening {
  name: string;
  date: string;
  total: string;
  band: string;
  /** Words to point out, e.g. that she answered the question on harming herself other than "never". */
  flag?: string;
}

export interface PackChoiceSection {
  title: string;
  choices: readonly string[];
}

export interface ClinicianPack {
  name: string;
  /** Null while she has not entered her period date or due date. */
  dating: { dueDate: string; currentWeek: string; datedBy: string } | null;
  /** Her next appointment as a line ("28-week check, 12-Apr-2027 at 10:30, Riverside clinic"); null if none. */
  nextAppointment: string | null;
  vital: ReadonlyArray<readonly [label: string, value: string]>;
  healthHistory: readonly PackHistorySection[];
  /** Only the pages she filled in, each with what she chose or wrote. */
  birthPlan: readonly PackChoiceSection[];
  /** Her latest result on each scale she has begun. */
  screenings: readonly PackScreening[];
  /** Each oldest first. */
  pressures: readonly PackPressure[];
  peakFlows: readonly PackPeakFlow[];
  weights: readonly PackWeight[];
  /** Newest first, as her diary lists them. */
  headaches: ReadonlyArray<{
    date: string;
    level: string;
    duration: string;
    part: string;
    symptoms: string;
    treatment: string;
  }>;
  kicks: {
    count: number;
    rows: ReadonlyArray<readonly [date: string, time: string, length: string, kicks: string]>;
  };
  /** Every advice the service gave her, newest first: the latest of them, and how many in all. */
  advice: {
    count: number;
    rows: ReadonlyArray<readonly [when: string, reading: string, level: string, title: string]>;
    /** Whether each row asked her to call at once (emergency or now), to point it out. */
    urgent: readonly boolean[];
  };
  contractions: {
    count: number;
    /** The duration in words ("3 s", "1 min 5 s"), never the stopwatch's digits. */
    rows: ReadonlyArray<readonly [start: string, end: string, duration: string, intensity: string]>;
  };
  madeOn: string;
  createdAt: Date;
}

const NOTHING = "Nothing recorded.";

function heading(doc: PDFKit.PDFDocument, title: string): void {
  const top = roomFor(doc, doc.y + 14, 60);
  doc.font("Helvetica-Bold").fontSize(14).fillColor(LINE).text(printable(title), MARGIN, top, {
    width: CONTENT_WIDTH,
  });
  doc.moveDown(0.3);
}

function note(doc: PDFKit.PDFDocument, text: string): void {
  doc
    .font("Helvetica")
    .fontSize(10)
    .fillColor(MUTED)
    .text(printable(text), MARGIN, roomFor(doc, doc.y, 16), {
      width: CONTENT_WIDTH,
    });
}

/** "Label: value" lines; long values wrap under the label, a long word between letters. */
function pairs(doc: PDFKit.PDFDocument, rows: ReadonlyArray<readonly [string, string]>): void {
  for (const [label, value] of rows) {
    const head = `${printable(label)}: `;
    doc.font("Helvetica-Bold").fontSize(10).fillColor(INK);
    const headWidth = doc.widthOfString(head);
    const lineHeight = doc.currentLineHeight(true);
    let top = roomFor(doc, doc.y, 16);
    doc.text(head, MARGIN, top, { lineBreak: false });
    doc.font("Helvetica");
    wrapLines(doc, printable(value), CONTENT_WIDTH, CONTENT_WIDTH - headWidth).forEach((line, n) => {
      if (n > 0) top = roomFor(doc, top + lineHeight, lineHeight);
      doc.text(line, n === 0 ? MARGIN + headWidth : MARGIN, top, { lineBreak: false });
    });
    doc.x = MARGIN;
    doc.y = top + lineHeight;
    doc.moveDown(0.15);
  }
}

function table(
  doc: PDFKit.PDFDocument,
  columns: ReadonlyArray<{ title: string; width: number }>,
  rows: ReadonlyArray<readonly string[]>,
  marked?: (index: number) => boolean,
): void {
  const bottom = drawTable(doc, columns, rows, doc.y + 4, marked);
  doc.x = MARGIN;
  doc.y = bottom + 6;
}

/** A chart with the room it needs kept on one page. */
function chart(doc: PDFKit.PDFDocument, draw: (top: number) => number): void {
  const top = roomFor(doc, doc.y + 8, CHART_HEIGHT + 60);
  doc.y = draw(top);
  doc.x = MARGIN;
}

function span(items: readonly Dated[], unit: string, units = `${unit}s`): string {
  const count = items.length === 1 ? `1 ${unit}` : `${items.length} ${units}`;
  return `${items[0]!.day} to ${items[items.length - 1]!.day}, ${count}.`;
}

function pressureSection(doc: PDFKit.PDFDocument, pressures: readonly PackPressure[]): void {
  heading(doc, "Blood pressure");
  if (pressures.length === 0) {
    note(doc, NOTHING);
    return;
  }
  const high = pressures.filter((reading) => isHighPressure(reading.systolic, reading.diastolic)).length;
  note(
    doc,
    `${span(pressures, "reading")} Readings of ${HIGH_SYSTOLIC}/${HIGH_DIASTOLIC} mmHg or above are marked "High"` +
      (high === 0 ? "; there are none." : ` (${high}).`),
  );
  const points = (value: (reading: PackPressure) => number) =>
    pressures.map((reading) => ({
      at: reading.at,
      day: reading.day,
      value: value(reading),
      marked: isHighPressure(reading.systolic, reading.diastolic),
    }));
  chart(doc, (top) =>
    drawLineChart(
      doc,
      {
        unit: "mmHg",
        minStep: 10,
        markedLabel: `${HIGH_SYSTOLIC}/${HIGH_DIASTOLIC} or above`,
        series: [
          { label: "Systolic", color: LINE, points: points((reading) => reading.systolic) },
          { label: "Diastolic", color: SECOND_LINE, points: points((reading) => reading.diastolic) },
        ],
      },
      top,
    ),
  );
  const marked = pressures.map((reading) => isHighPressure(reading.systolic, reading.diastolic));
  table(
    doc,
    [
      { title: "Date and time", width: 150 },
      { title: "Part of day", width: 100 },
      { title: "Blood pressure (mmHg)", width: 150 },
      { title: "", width: 80 },
    ],
    pressures.map((reading, index) => [
      reading.time,
      reading.period,
      `${reading.systolic}/${reading.diastolic}`,
      marked[index] ? "High" : "",
    ]),
    (index) => marked[index] === true,
  );
}

function peakFlowSection(doc: PDFKit.PDFDocument, readings: readonly PackPeakFlow[]): void {
  heading(doc, "Peak flow");
  if (readings.length === 0) {
    note(doc, NOTHING);
    return;
  }
  note(doc, `${span(readings, "reading")} In litres per minute (L/min).`);
  chart(doc, (top) =>
    drawLineChart(
      doc,
      {
        unit: "L/min",
        minStep: PEAK_FLOW_STEP,
        series: [
          {
            label: "Peak flow",
            color: LINE,
            points: readings.map((reading) => ({
              at: reading.at,
              day: reading.day,
              value: reading.peakFlow,
            })),
          },
        ],
      },
      top,
    ),
  );
  table(
    doc,
    PEAK_FLOW_COLUMNS,
    readings.map((reading) => [reading.time, String(reading.peakFlow)]),
  );
}

function weightSection(doc: PDFKit.PDFDocument, weights: readonly PackWeight[]): void {
  heading(doc, "Weight");
  if (weights.length === 0) {
    note(doc, NOTHING);
    return;
  }
  const first = weights[0]!;
  note(doc, `${span(weights, "entry", "entries")} In kilograms (kg); the change is from her first entry.`);
  chart(doc, (top) =>
    drawLineChart(
      doc,
      {
        unit: "kg",
        minStep: 0.5,
        series: [
          {
            label: "Weight",
            color: LINE,
            points: weights.map((entry) => ({ at: entry.at, day: entry.day, value: entry.weightKg })),
          },
        ],
      },
      top,
    ),
  );
  const change = (kg: number) => {
    const delta = Math.round((kg - first.weightKg) * 10) / 10;
    return delta === 0 ? "0" : `${delta > 0 ? "+" : ""}${delta}`;
  };
  table(
    doc,
    [
      { title: "Date", width: 200 },
      { title: "Weight (kg)", width: 140 },
      { title: "Change (kg)", width: 140 },
    ],
    weights.map((entry) => [entry.day, String(entry.weightKg), change(entry.weightKg)]),
  );
}

/** The pack's bytes. */
export function clinicianPackPdf(pack: ClinicianPack): Promise<Buffer> {
  const { doc, bytes } = startReport({
    title: "Clinician pack",
    author: pack.name,
    createdAt: pack.createdAt,
  });

  doc.font("Helvetica-Bold").fontSize(20).fillColor(INK).text("Clinician pack", MARGIN, MARGIN);
  doc.moveDown(0.3).font("Helvetica").fontSize(12).text(printable(pack.name), { width: CONTENT_WIDTH });
  doc.moveDown(0.3);
  if (pack.dating) {
    pairs(doc, [
      ["Due date", pack.dating.dueDate],
      ["Current week", pack.dating.currentWeek],
      ["Dated by", pack.dating.datedBy],
    ]);
  } else {
    note(doc, "She has not entered her period date or due date.");
  }
  if (pack.nextAppointment) pairs(doc, [["Next appointment", pack.nextAppointment]]);
  doc.moveDown(0.2);
  note(
    doc,
    "What she recorded in the Bellora app, as she entered it. Readings come from her own devices and are not checked by Bellora.",
  );

  heading(doc, "Vital information");
  if (pack.vital.length === 0) note(doc, NOTHING);
  else pairs(doc, pack.vital);

  heading(doc, "Health history");
  if (pack.healthHistory.length === 0) note(doc, "She has answered none of the health history.");
  for (const section of pack.healthHistory) {
    doc.moveDown(0.2);
    doc
      .font("Helvetica-Bold")
      .fontSize(11)
      .fillColor(INK)
      .text(printable(section.title), MARGIN, roomFor(doc, doc.y, 40), { width: CONTENT_WIDTH });
    doc.moveDown(0.15);
    pairs(doc, section.answers);
    if (section.records && section.records.rows.length > 0) {
      const width = CONTENT_WIDTH / section.records.headings.length;
      table(
        doc,
        section.records.headings.map((title) => ({ title, width })),
        section.records.rows,
      );
    }
  }

  // Birth plan and screenings: the sections are drawn once the service keeps them (see the route).
  heading(doc, "Birth plan");
  if (pack.birthPlan === null || pack.birthPlan.length === 0) note(doc, "No birth plan recorded.");
  else
    for (const section of pack.birthPlan) pairs(doc, [[section.title, section.choices.join("; ")]] as const);

  heading(doc, "Latest screenings");
  if (pack.screenings === null || pack.screenings.length === 0) note(doc, "No screenings recorded.");
  else
    table(
      doc,
      [
        { title: "Screening", width: 140 },
        { title: "Date", width: 80 },
        { title: "Total", width: 50 },
        { title: "Result", width: 100 },
        { title: "Note", width: 125 },
      ],
      pack.screenings.map((item) => [item.name, item.date, item.total, item.band, item.flag ?? ""]),
      (index) => pack.screenings[index]?.flag !== undefined,
    );

  heading(doc, "Advice given");
  if (pack.advice.count === 0) note(doc, "No reading or check needed advice.");
  else {
    note(
      doc,
      `${pack.advice.count === 1 ? "1 reading or check" : `${pack.advice.count} readings and checks`} needed advice` +
        (pack.advice.count > pack.advice.rows.length ? `; the latest ${pack.advice.rows.length}:` : ":"),
    );
    table(
      doc,
      [
        { title: "When", width: 90 },
        { title: "Reading", width: 150 },
        { title: "Level", width: 95 },
        { title: "Advice", width: 160 },
      ],
      pack.advice.rows,
      (index) => pack.advice.urgent[index] === true,
    );
  }

  pressureSection(doc, pack.pressures);
  peakFlowSection(doc, pack.peakFlows);
  weightSection(doc, pack.weights);

  heading(doc, "Headache diary");
  if (pack.headaches.length === 0) note(doc, NOTHING);
  else
    table(
      doc,
      [
        { title: "When", width: 120 },
        { title: "Level", width: 40 },
        { title: "Duration", width: 60 },
        { title: "Where", width: 85 },
        { title: "Other symptoms", width: 100 },
        { title: "Treatment", width: 90 },
      ],
      pack.headaches.map((entry) => [
        entry.date,
        entry.level,
        entry.duration,
        entry.part,
        entry.symptoms,
        entry.treatment,
      ]),
    );

  heading(doc, "Baby's movements (kick counts)");
  if (pack.kicks.count === 0) note(doc, NOTHING);
  else {
    note(
      doc,
      `${pack.kicks.count === 1 ? "1 session" : `${pack.kicks.count} sessions`} recorded` +
        (pack.kicks.count > pack.kicks.rows.length ? `; the latest ${pack.kicks.rows.length}:` : ":"),
    );
    table(
      doc,
      [
        { title: "Date", width: 110 },
        { title: "Time", width: 200 },
        { title: "Length", width: 100 },
        { title: "Kicks", width: 85 },
      ],
      pack.kicks.rows,
    );
  }

  heading(doc, "Contractions");
  if (pack.contractions.count === 0) note(doc, NOTHING);
  else {
    note(
      doc,
      `${pack.contractions.count === 1 ? "1 contraction" : `${pack.contractions.count} contractions`} timed` +
        (pack.contractions.count > pack.contractions.rows.length
          ? `; the latest ${pack.contractions.rows.length}:`
          : ":"),
    );
    table(
      doc,
      [
        { title: "Start", width: 120 },
        { title: "End", width: 120 },
        { title: "Duration", width: 100 },
        { title: "Intensity", width: 140 },
      ],
      pack.contractions.rows,
    );
  }

  drawFooters(doc, pack.madeOn);
  doc.end();
  return bytes;
}
