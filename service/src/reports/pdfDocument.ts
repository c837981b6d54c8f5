import PDFDocument from "pdfkit";

/**
 * What every report of hers shares: an A4 page with pdfkit's built-in Helvetica, text the built-in
 * fonts can write, the footer on every page, and the bytes collected in memory.
 */

export const A4 = { width: 595.28, height: 841.89 };
export const MARGIN = 50;
export const CONTENT_WIDTH = A4.width - 2 * MARGIN;
const FOOTER_Y = A4.height - 35;

export const INK = "#222222";
export const MUTED = "#555555";

// The built-in fonts know the Windows-1252 letters only: its Latin-1 part and these.
const WIN_ANSI_EXTRA = new Set("€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ");

/** Text the built-in fonts can write: a letter they lack shows as "?" rather than as wrong letters. */
export function printable(text: string): string {
  let out = "";
  for (const char of text) {
    const code = char.codePointAt(0)!;
    const known =
      (code >= 0x20 && code <= 0x7e) ||
      (code >= 0xa0 && code <= 0xff) ||
      char === "\n" ||
      WIN_ANSI_EXTRA.has(char);
    out += known ? char : "?";
  }
  return out;
}

export interface ReportInfo {
  title: string;
  author: string;
  createdAt: Date;
}

/** A new document and the promise of its bytes, which settles once `doc.end()` is called. */
export function startReport(info: ReportInfo): { doc: PDFKit.PDFDocument; bytes: Promise<Buffer> } {
  const doc = new PDFDocument({
    size: "A4",
    margin: MARGIN,
    bufferPages: true,
    info: { Title: info.title, Author: info.author, Creator: "Bellora", CreationDate: info.createdAt },
  });
  const chunks: Buffer[] = [];
  const bytes = new Promise<Buffer>((resolve, reject) => {
    doc.on("data", (chunk: Buffer) => chunks.push(chunk));
    doc.on("end", () => resolve(Buffer.concat(chunks)));
    doc.on("error", reject);
  });
  return { doc, bytes };
}

/** "Made with Bellora on <day>" and "Page n of m" at the foot of every page. */
export function drawFooters(doc: PDFKit.PDFDocument, madeOn: string): void {
  const range = doc.bufferedPageRange();
  for (let page = range.start; page < range.start + range.count; page++) {
    doc.switchToPage(page);
    // Writing below the bottom margin would otherwise start a page of its own.
    doc.page.margins.bottom = 0;
    doc
      .font("Helvetica")
      .fontSize(8)
      .fillColor(MUTED)
      .text(`Made with Bellora on ${madeOn}`, MARGIN, FOOTER_Y, {
        width: CONTENT_WIDTH / 2,
        lineBreak: false,
      })
      .text(`Page ${page - range.start + 1} of ${range.count}`, MARGIN + CONTENT_WIDTH / 2, FOOTER_Y, {
        width: CONTENT_WIDTH / 2,
        align: "right",
        lineBreak: false,
      });
  }
}
