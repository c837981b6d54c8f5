/**
 * The information pages the app opens by address, each kept as a content file under
 * `content/pages/` and drawn by one template.
 */

/** The record field of each information page; each name is also its content file's and address's name. */
export const INFO_PAGE_NAMES = [
  "BreastSelfExam",
  "CarpalTunnel",
  "Latch",
  "food_to_avoid",
  "fda",
  "exercise",
  "perineal_massage",
  "after_loss",
  "postnatal",
] as const;
export type InfoPageName = (typeof INFO_PAGE_NAMES)[number];

/** The peak flow tab's instruction pages, whose addresses the app holds as settings. */
export const PEAK_FLOW_PAGE_NAMES = ["peak_flow_meter", "peak_flow_zones"] as const;

/**
 * Every page the service draws from content files: the information pages, the peak flow instructions,
 * the privacy policy and the terms, and "Your privacy" (what is kept where, the profile and sign-in link it).
 */
export const PAGE_NAMES = [
  ...INFO_PAGE_NAMES,
  ...PEAK_FLOW_PAGE_NAMES,
  "privacy",
  "terms",
  "your_privacy",
] as const;
export type PageName = (typeof PAGE_NAMES)[number];

/** Where the pages are served, below the service's origin. */
export const PAGES_PATH = "/content/pages/";

export function pagePath(name: PageName): string {
  return `${PAGES_PATH}${name}.html`;
}

/**
 * The absolute address of each information page, keyed by its user record field. `baseUrl` is the
 * service's public origin (a path prefix is kept, a trailing slash is not doubled).
 */
export function pageAddresses(baseUrl: string): Record<InfoPageName, string> {
  const base = baseUrl.replace(/\/+$/, "");
  const addresses = {} as Record<InfoPageName, string>;
  for (const name of INFO_PAGE_NAMES) addresses[name] = `${base}${pagePath(name)}`;
  return addresses;
}

// A page file is a small, closed subset of Markdown, so content editors need no HTML and nothing in a
// file can reach the page unescaped:
//   # Title            (first line, once)
//   ## Heading
//   plain lines        (a paragraph; lines that follow each other are joined)
//   - item             (a bulleted list)
//   1. step            (a numbered list)
//   > text             (a highlighted note, e.g. the care-team reminder)
//   **words**          (bold, inside any of the above)

export type PageBlock =
  | { kind: "heading"; text: string }
  | { kind: "paragraph"; text: string }
  | { kind: "note"; text: string }
  | { kind: "list"; ordered: boolean; items: string[] };

export interface Page {
  title: string;
  blocks: PageBlock[];
}

export class PageSourceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PageSourceError";
  }
}

const ORDERED_ITEM = /^\d{1,3}\.\s+(.*)$/;
const BULLET_ITEM = /^[-*]\s+(.*)$/;

export function parsePage(source: string): Page {
  const lines = source.replace(/^\uFEFF/, "").split(/\r?\n/);
  const first = lines.findIndex((line) => line.trim() !== "");
  const titleLine = first === -1 ? "" : lines[first]!.trim();
  if (!/^#\s+\S/.test(titleLine)) throw new PageSourceError('a page must start with its title ("# Title")');
  const title = titleLine.replace(/^#\s+/, "");

  const blocks: PageBlock[] = [];
  // The block being filled: joined lines of a paragraph or note, or the items of a list.
  let open: PageBlock | null = null;
  const close = () => {
    if (open) blocks.push(open);
    open = null;
  };

  lines.slice(first + 1).forEach((raw, index) => {
    const line = raw.trim();
    const lineNumber = first + index + 2;
    if (line === "") {
      close();
      return;
    }
    if (/^#\s/.test(line)) throw new PageSourceError(`line ${lineNumber}: a page has one title`);
    if (/^#{3,}\s/.test(line))
      throw new PageSourceError(`line ${lineNumber}: only "##" headings are supported`);
    if (/^##\s/.test(line)) {
      close();
      blocks.push({ kind: "heading", text: line.replace(/^##\s+/, "") });
      return;
    }
    const ordered = ORDERED_ITEM.exec(line);
    const bullet = ordered ? null : BULLET_ITEM.exec(line);
    if (ordered || bullet) {
      const isOrdered = ordered !== null;
      const text = (ordered ?? bullet)![1]!;
      if (open?.kind === "list" && open.ordered === isOrdered) open.items.push(text);
      else {
        close();
        open = { kind: "list", ordered: isOrdered, items: [text] };
      }
      return;
    }
    if (line.startsWith(">")) {
      const text = line.replace(/^>\s*/, "");
      if (open?.kind === "note") open.text += ` ${text}`;
      else {
        close();
        open = { kind: "note", text };
      }
      return;
    }
    // A plain line continues a paragraph, a note or the last list item (a wrapped line).
    if (open?.kind === "list") open.items[open.items.length - 1] += ` ${line}`;
    else if (open) open.text += ` ${line}`;
    else open = { kind: "paragraph", text: line };
  });
  close();
  return { title, blocks };
}

const HTML_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]!);
}

/** Escapes the text, then turns **pairs** into bold; an unpaired ** stays as typed. */
function inline(text: string): string {
  return escapeHtml(text).replace(/\*\*(.+?)\*\*/g, "<strong>$1</strong>");
}

function renderBlock(block: PageBlock): string {
  switch (block.kind) {
    case "heading":
      return `<h2>${inline(block.text)}</h2>`;
    case "paragraph":
      return `<p>${inline(block.text)}</p>`;
    case "note":
      return `<aside class="note"><p>${inline(block.text)}</p></aside>`;
    case "list": {
      const tag = block.ordered ? "ol" : "ul";
      return `<${tag}>${block.items.map((item) => `<li>${inline(item)}</li>`).join("")}</${tag}>`;
    }
  }
}

/** The one stylesheet, in the Bellora palette; sized for a phone first. */
export const PAGE_STYLE = `
:root { --purple: #6a55e0; --pink: #f04eae; --lilac: #d2bdff; --ink: #2d2544; --deep: #4b3ab0; }
* { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
body { margin: 0; background: #faf8ff; color: var(--ink);
  font: 17px/1.55 Roboto, "Helvetica Neue", Arial, system-ui, sans-serif; }
header { background: var(--purple); color: #fff; padding: 1.1rem 1.25rem 1.25rem; }
header .brand { margin: 0 0 .3rem; font-size: .85rem; letter-spacing: .08em; text-transform: uppercase; opacity: .9; }
h1 { margin: 0; font-size: 1.55rem; line-height: 1.25; }
main { max-width: 40rem; margin: 0 auto; padding: .5rem 1.25rem 2rem; }
h2 { color: var(--deep); font-size: 1.2rem; margin: 1.6rem 0 .4rem; padding-bottom: .2rem;
  border-bottom: 2px solid var(--lilac); }
p { margin: .6rem 0; }
ul, ol { padding-left: 1.4rem; margin: .6rem 0; }
li { margin: .35rem 0; }
li::marker { color: var(--pink); font-weight: bold; }
strong { color: var(--deep); }
.note { margin: 1.2rem 0; padding: .7rem 1rem; background: #fff; border-left: 5px solid var(--pink);
  border-radius: 6px; box-shadow: 0 1px 3px rgba(106, 85, 224, .25); }
.note p { margin: 0; }
footer { max-width: 40rem; margin: 0 auto; padding: 0 1.25rem 2rem; font-size: .85rem; color: #6b6385; }
`;

export interface PageShell {
  /** The browser tab's title, plain text; " · Bellora" is added. */
  title: string;
  /** The small line above the heading, plain text. */
  brand: string;
  /** The heading, as HTML already escaped. */
  heading: string;
  style: string;
  /** The page's body, as HTML already escaped. */
  main: string;
  /** An optional closing line, as HTML already escaped. */
  footer?: string;
}

/** The one document every content page is drawn into: the week pages, the information pages. */
export function pageDocument(page: PageShell): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} · Bellora</title>
<style>${page.style}</style>
</head>
<body>
<header><p class="brand">${escapeHtml(page.brand)}</p><h1>${page.heading}</h1></header>
<main>
${page.main}
</main>
${page.footer === undefined ? "" : `<footer>${page.footer}</footer>\n`}</body>
</html>
`;
}

/** The whole document of an information page; every text in it has been escaped. */
export function renderPage(page: Page): string {
  return pageDocument({
    title: page.title.replaceAll("**", ""),
    brand: "Bellora",
    heading: inline(page.title),
    style: PAGE_STYLE,
    main: page.blocks.map(renderBlock).join("\n"),
    footer: "<p>Bellora · information for everyday use, written in plain words.</p>",
  });
}
