// A birth plan as the service keeps it, for the plan's tests: fourteen pages in order, three that
// introduce it and eleven forms whose entries each hold one kind of answer, and a save route that
// checks and stores what a page posts and answers with every page as now stored.
import type { ReceivedRequest, Reply } from "../../../testing/standInService";

type Kind = "box" | "text" | "names";
export type Entry = {
  meta_id: number;
  meta_key: string;
  meta_value: unknown;
  meta_description: string;
  meta_image: Array<{ images: string }>;
};
export type Page = { step_id: number | string; title: string; description: string; form?: Entry[] };

const B: Kind = "box";
const T: Kind = "text";
const N: Kind = "names";
const boxes = (count: number): Kind[] => Array<Kind>(count).fill(B);

// What each position of each form holds; on step 6 entry 0 is the question and carries the first
// option's tick, and its last entry is the other options' text.
export const KINDS: Record<number, Kind[]> = {
  4: [T, T],
  5: [B, T, B, B, B, B, T, B],
  6: [B, B, B, B, B, B, B, T],
  7: [N, N, B, B, B, B, B, T, N, N],
  8: boxes(8),
  9: boxes(10),
  10: boxes(16),
  11: boxes(11),
  12: boxes(7),
  13: [B, B, B, B, T],
  14: [T, T, T],
};

export const TITLES: Record<number, string> = {
  1: "What a birth plan is",
  2: "Talk it through",
  3: "If plans change",
  4: "About this plan",
  5: "About me",
  6: "Starting labour",
  7: "People and comforts",
  8: "Pain relief",
  9: "First stage",
  10: "Second stage",
  11: "My newborn",
  12: "Caesarean birth",
  13: "The placenta",
  14: "Signatures",
};

/** Entry ids: the step number, then the position; labels name both, so every box has its own. */
export const idOf = (step: number, position: number) => step * 100 + position;
export const labelOf = (step: number, position: number) => `Step ${step} choice ${position}`;

const picture = (name: string) => ({ images: `birth_plan/images/${name}.png` });

export function planPages(): Page[] {
  return Array.from({ length: 14 }, (_, i): Page => {
    const step = i + 1;
    const page: Page = { step_id: step, title: TITLES[step]!, description: `About ${TITLES[step]}.` };
    const kinds = KINDS[step];
    if (!kinds) return page;
    page.form = kinds.map((kind, position) => ({
      meta_id: idOf(step, position),
      meta_key: labelOf(step, position),
      meta_value: kind === "box" ? "0" : kind === "names" ? ["", "", "", ""] : "",
      meta_description: step === 7 && position === 7 ? "take pictures" : "",
      meta_image: step === 6 && position === 1 ? [picture("balloon"), picture("catheter")] : [],
    }));
    return page;
  });
}

export const READ_PATH = "birth_plan/get_user_birth_plan";
export const SAVE_PATH = "birth_plan/user_birth_plan";
export const EXPORT_PATH = "birth_plan/export_birth_plan";

const refuse = (message: string): Reply => ({ status: 422, body: { is_success: false, message } });

/** The stored plan, and the save route that changes it as the service does. */
export function storedPlan(pages = planPages()) {
  const stored = {
    pages,
    reply: (): Reply => ({ body: { is_success: true, history: { data: structuredClone(stored.pages) } } }),
    save: (request: ReceivedRequest): Reply => {
      const fields = Object.fromEntries(request.fields);
      const answers = JSON.parse(fields.birth_plan ?? "[]") as Array<{
        meta_id: number;
        meta_value: unknown;
      }>;
      const page = stored.pages.find((candidate) =>
        candidate.form?.some((entry) => entry.meta_id === answers[0]?.meta_id),
      );
      if (!page?.form) return refuse("Those answers are for no page of your plan.");
      const updates: Array<[Entry, unknown]> = [];
      for (const answer of answers) {
        const position = page.form.findIndex((entry) => entry.meta_id === answer.meta_id);
        if (position < 0) return refuse("Those answers belong to more than one page.");
        const kind = KINDS[Number(page.step_id)]![position]!;
        const value = answer.meta_value;
        if (kind === "box" && typeof value !== "boolean") return refuse("A box is ticked or not.");
        if (kind === "text" && typeof value !== "string") return refuse("That answer must be a text.");
        if (kind === "names" && !(Array.isArray(value) && value.length === 4))
          return refuse("A list holds four names.");
        updates.push([page.form[position]!, kind === "box" ? (value ? "1" : "0") : value]);
      }
      for (const [entry, value] of updates) entry.meta_value = value;
      return stored.reply();
    },
  };
  return stored;
}
