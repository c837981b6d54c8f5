import { checkFile, fault, id, list, noRepeat, object, text } from "./contentSchema.js";
import { type Checked, fail, ok } from "./freeText.js";

/**
 * The labour bag check-list: what to pack, kept as a content file in categories, and her ticks.
 * Item ids are stored with her ticks, so an item keeps its id for good; a new item takes a new id,
 * and an id is never given to a different item.
 */

const CATEGORY_MAX = 60;
const TITLE_MAX = 80;
const DESCRIPTION_MAX = 240;
/** A list short enough to pack from and long enough to forget nothing that matters. */
export const ITEMS_MIN = 25;
export const ITEMS_MAX = 40;

export const LABOUR_BAG_MESSAGES = {
  unknownItem: "This item is not on the labour bag list.",
  status: 'The tick must be sent as the word "true" or "false".',
} as const;

export interface LabourBagItem {
  id: number;
  title: string;
  description: string;
}

export interface LabourBagCategory {
  category: string;
  items: LabourBagItem[];
}

export interface LabourBagContent {
  categories: LabourBagCategory[];
}

const LABOUR_BAG_FILE = object({
  categories: list(
    object({
      category: text({ max: CATEGORY_MAX }),
      items: list(
        object({ id: id(), title: text({ max: TITLE_MAX }), description: text({ max: DESCRIPTION_MAX }) }),
      ),
    }),
  ),
});

/** Checks the whole file: closed objects, no repeated id or category, and a list of a sensible size. */
export function parseLabourBagContent(json: unknown): LabourBagContent {
  const content = checkFile(LABOUR_BAG_FILE, json);
  const ids = new Set<number>();
  const names = new Set<string>();
  content.categories.forEach((category, c) => {
    noRepeat(names, category.category, `categories[${c}].category`);
    category.items.forEach((item, i) => {
      noRepeat(ids, item.id, `categories[${c}].items[${i}].id`);
    });
  });
  if (ids.size < ITEMS_MIN || ids.size > ITEMS_MAX)
    fault("the file", `must hold ${ITEMS_MIN} to ${ITEMS_MAX} items, not ${ids.size}`);
  return content;
}

export function hasItem(content: LabourBagContent, itemId: number): boolean {
  return content.categories.some((category) => category.items.some((item) => item.id === itemId));
}

/** The tick as the phone sends it: the word true or false, nothing else. */
export function checkTick(value: string | undefined): Checked<boolean> {
  if (value === "true") return ok(true);
  if (value === "false") return ok(false);
  return fail(LABOUR_BAG_MESSAGES.status);
}

export interface LabourBagReply {
  is_success: true;
  laborList: {
    sectionData: Array<{
      category: string;
      data: Array<{ id: number; title: string; description: string; status: boolean }>;
    }>;
  };
}

/** The whole list in the file's order, each item with her tick (unticked until she ticks it). */
export function labourBagReply(
  content: LabourBagContent,
  ticks: ReadonlyMap<number, boolean>,
): LabourBagReply {
  return {
    is_success: true,
    laborList: {
      sectionData: content.categories.map((category) => ({
        category: category.category,
        data: category.items.map(({ id, title, description }) => ({
          id,
          title,
          description,
          status: ticks.get(id) ?? false,
        })),
      })),
    },
  };
}
