import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";

/** A PDF read back as a reader would: its page count and the text of each page, line by line. */
export async function pdfText(bytes: Uint8Array): Promise<{ pages: string[] }> {
  const pdf = await getDocument({ data: new Uint8Array(bytes), verbosity: 0, isEvalSupported: false })
    .promise;
  try {
    const pages: string[] = [];
    for (let number = 1; number <= pdf.numPages; number++) {
      const content = await (await pdf.getPage(number)).getTextContent();
      pages.push(
        content.items.map((item) => ("str" in item ? item.str + (item.hasEOL ? "\n" : "") : "")).join(""),
      );
    }
    return { pages };
  } finally {
    await pdf.destroy();
  }
}
