// The text a PDF shows, read well enough to check what a report says: the content streams are
// inflated when compressed, and the strings of the text operators (Tj, TJ, ' and ") are decoded.
// Fonts with single-byte encodings (the standard fonts report writers use) read as Latin-1; glyph
// codes of embedded fonts would need their ToUnicode maps, which no report of ours uses.
import { inflateSync } from "node:zlib";

const STREAM = /<<((?:(?!>>\s*stream)[\s\S])*)>>\s*stream\r?\n([\s\S]*?)\r?\nendstream/g;

function contentStreams(pdf: Buffer): string[] {
  const text = pdf.toString("latin1");
  const streams: string[] = [];
  for (const match of text.matchAll(STREAM)) {
    const dictionary = match[1] ?? "";
    const raw = Buffer.from(match[2] ?? "", "latin1");
    if (/\/Subtype\s*\/Image|\/Length1|\/FontFile/.test(dictionary)) continue;
    if (/\/FlateDecode/.test(dictionary)) {
      try {
        streams.push(inflateSync(raw).toString("latin1"));
      } catch {
        // Not a content stream we can read (or cut short); the rest of the file still counts.
      }
    } else if (!/\/Filter/.test(dictionary)) {
      streams.push(raw.toString("latin1"));
    }
  }
  return streams;
}

function literal(source: string, start: number): { text: string; end: number } {
  let depth = 0;
  let out = "";
  for (let at = start; at < source.length; at++) {
    const char = source[at]!;
    if (char === "\\") {
      const next = source[++at] ?? "";
      const escapes: Record<string, string> = { n: "\n", r: "\r", t: "\t", b: "\b", f: "\f" };
      if (/[0-7]/.test(next)) {
        const octal = /^[0-7]{1,3}/.exec(source.slice(at))![0];
        out += String.fromCharCode(Number.parseInt(octal, 8));
        at += octal.length - 1;
      } else if (next === "\r" || next === "\n") {
        if (next === "\r" && source[at + 1] === "\n") at++;
      } else {
        out += escapes[next] ?? next;
      }
    } else if (char === "(") {
      if (depth++ > 0) out += char;
    } else if (char === ")") {
      if (--depth === 0) return { text: out, end: at + 1 };
      out += char;
    } else if (depth > 0) {
      out += char;
    }
  }
  return { text: out, end: source.length };
}

function hex(digits: string): string {
  const clean = digits.replace(/\s+/g, "");
  const even = clean.length % 2 === 0 ? clean : `${clean}0`;
  return Buffer.from(even, "hex").toString("latin1");
}

/** The shown strings of one content stream; each text object (BT ... ET) ends a line. */
function streamText(source: string): string {
  let out = "";
  let at = 0;
  while (at < source.length) {
    const char = source[at]!;
    if (char === "(") {
      const { text, end } = literal(source, at);
      out += text;
      at = end;
    } else if (char === "<" && source[at + 1] !== "<") {
      const end = source.indexOf(">", at);
      out += hex(source.slice(at + 1, end));
      at = end + 1;
    } else if (source.startsWith("ET", at) && /\s|$/.test(source[at + 2] ?? "")) {
      out += "\n";
      at += 2;
    } else if (char === "<") {
      at += 2;
    } else if (char === "%") {
      const end = source.indexOf("\n", at);
      at = end === -1 ? source.length : end + 1;
    } else {
      at++;
    }
  }
  return out;
}

/** The text of every page, each line of text on a line of its own, runs of blanks made one. */
export function pdfText(pdf: Buffer): string {
  return contentStreams(pdf)
    .map(streamText)
    .join("\n")
    .split("\n")
    .map((line) => line.replace(/\s+/g, " ").trim())
    .filter((line) => line !== "")
    .join("\n");
}

export function isPdf(bytes: Buffer): boolean {
  return bytes.subarray(0, 5).toString("latin1") === "%PDF-";
}
