// Accessibility checks of the screen on show, with axe-core run inside the page.
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const require = createRequire(import.meta.url);

/** The WCAG 2.0, 2.1 and 2.2 rules of levels A and AA. */
const WCAG_AA_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];
/**
 * Rules beyond those levels that are checked too: every piece of a screen sits in a landmark (its
 * top bar, its content, the side menu), so a screen reader can jump between them.
 */
const EXTRA_RULES = { region: { enabled: true } };
/** Findings at these levels fail a journey; lesser ones are printed only. */
const BLOCKING = new Set(["serious", "critical"]);

export interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: string[]; summary: string }>;
}

let axeSource: Promise<string> | undefined;

function source(): Promise<string> {
  axeSource ??= readFile(require.resolve("axe-core/axe.min.js"), "utf8");
  return axeSource;
}

/** Runs axe over the page's WCAG A/AA rules and answers every violation it finds. */
export async function axeViolations(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => "axe" in window);
  if (!loaded) await page.addScriptTag({ content: await source() });
  return page.evaluate(
    async ({ tags, rules }) => {
      // biome-ignore lint/suspicious/noExplicitAny: axe is the script added above, untyped in the page
      const axe = (window as any).axe;
      const results = await axe.run(document, { runOnly: { type: "tag", values: tags }, rules });
      // biome-ignore lint/suspicious/noExplicitAny: axe's result shape, reduced to what a report needs
      return results.violations.map((violation: any) => ({
        id: violation.id,
        impact: violation.impact ?? null,
        help: violation.help,
        // biome-ignore lint/suspicious/noExplicitAny: as above
        nodes: violation.nodes.map((node: any) => ({
          target: node.target.map(String),
          summary: String(node.failureSummary ?? "").replace(/\s+/g, " "),
        })),
      }));
    },
    { tags: WCAG_AA_TAGS, rules: EXTRA_RULES },
  );
}

export function describeFindings(findings: AxeFinding[]): string {
  return findings
    .map(
      (finding) =>
        `${finding.impact ?? "?"} ${finding.id}: ${finding.help}\n${finding.nodes
          .map((node) => `    ${node.target.join(" ")} — ${node.summary}`)
          .join("\n")}`,
    )
    .join("\n");
}

/** The findings that fail a screen: serious and critical ones, and content outside the landmarks. */
export function blockingFindings(findings: AxeFinding[]): AxeFinding[] {
  return findings.filter(
    (finding) => finding.id in EXTRA_RULES || (finding.impact !== null && BLOCKING.has(finding.impact)),
  );
}
