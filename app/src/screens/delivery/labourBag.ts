import { type Identified, identityForm, USER_LMP_TOKEN } from "../../core/identity";

export interface BagItem {
  id: number | string;
  title: string;
  description: string;
  status: boolean;
}

export interface BagSection {
  category: string;
  data: BagItem[];
}

const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));

/** The reply's `laborList.sectionData`, read defensively; an empty list when there is none. */
export function bagSectionsOf(reply: unknown): BagSection[] {
  const sections = (reply as { laborList?: { sectionData?: unknown } } | null | undefined)?.laborList
    ?.sectionData;
  if (!Array.isArray(sections)) return [];
  return sections
    .filter((section): section is Record<string, unknown> => typeof section === "object" && section !== null)
    .map((section) => ({
      category: text(section.category),
      data: (Array.isArray(section.data) ? section.data : [])
        .filter((item): item is Record<string, unknown> => typeof item === "object" && item !== null)
        .map((item) => ({
          id: item.id as number | string,
          title: text(item.title),
          description: text(item.description),
          status: item.status === true || item.status === "true",
        })),
    }));
}

/** The header of a category: in capitals, with one blank before and after. */
export const categoryHeader = (category: string): string => ` ${category.toUpperCase()} `;

export function bagReadForm(user: Identified) {
  return identityForm(user, USER_LMP_TOKEN);
}

export function bagTickForm(user: Identified, id: BagItem["id"], status: boolean) {
  return identityForm(user, [...USER_LMP_TOKEN, ["id", Number(id)], ["status", status ? "true" : "false"]]);
}
