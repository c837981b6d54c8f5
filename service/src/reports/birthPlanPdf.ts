import type { PrintedPage } from "../domain/birthPlan.js";
import { CONTENT_WIDTH, drawFooters, INK, MARGIN, MUTED, printable, startReport } from "./pdfDocument.js";

/**
 * Her birth plan on paper, for her maternity team: her name and due date, then each page she filled
 * in, by its title, with what she ticked or wrote as plain sentences. Built in memory from plain
 * values, so it knows nothing of HTTP or the database.
 */

export interface BirthPlanReport {
  name: string;
  /** Her due date as her record writes it ("08-Jul-2027"); null while no date is set. */
  dueDate: string | null;
  /** At least one page. */
  pages: readonly PrintedPage[];
  /** The day the report was made, as her lists write days. */
  madeOn: string;
  createdAt: Date;
}

const ACCENT = "#6a55e0";
const BOTTOM = 790;

export const BIRTH_PLAN_TITLE = "My birth plan";
export const BIRTH_PLAN_NOTE =
  "These are my wishes for labour and birth. I know plans may need to change to keep my baby and me safe; if they do, please explain what is happening and why.";

export function birthPlanPdf(report: BirthPlanReport): Promise<Buffer> {
  if (report.pages.length === 0) throw new Error("a birth plan report needs at least one page");
  const { doc, bytes } = startReport({
    title: BIRTH_PLAN_TITLE,
    author: report.name,
    createdAt: report.createdAt,
  });

  doc.font("Helvetica-Bold").fontSize(22).fillColor(ACCENT).text(BIRTH_PLAN_TITLE, MARGIN, MARGIN);
  doc.moveDown(0.3).font("Helvetica-Bold").fontSize(13).fillColor(INK).text(printable(report.name), {
    width: CONTENT_WIDTH,
  });
  doc
    .font("Helvetica")
    .fontSize(11)
    .text(report.dueDate === null ? "Due date: not set yet" : `Due date: ${report.dueDate}`, {
      width: CONTENT_WIDTH,
    });
  doc.moveDown(0.6).fontSize(10).fillColor(MUTED).text(BIRTH_PLAN_NOTE, { width: CONTENT_WIDTH });

  for (const page of report.pages) {
    // A heading is never left alone at the foot of a page.
    if (doc.y > BOTTOM - 60) doc.addPage();
    doc.moveDown(1).font("Helvetica-Bold").fontSize(14).fillColor(ACCENT).text(printable(page.title), MARGIN);
    doc.moveDown(0.2).font("Helvetica").fontSize(11).fillColor(INK);
    for (const sentence of page.sentences) {
      // The bullet stands apart, so a sentence of several lines keeps its left edge.
      if (doc.y > BOTTOM - 20) doc.addPage();
      const top = doc.y + 3;
      doc.text("•", MARGIN + 6, top, { lineBreak: false });
      doc.text(printable(sentence), MARGIN + 18, top, { width: CONTENT_WIDTH - 18 });
    }
  }

  drawFooters(doc, report.madeOn);
  doc.end();
  return bytes;
}
