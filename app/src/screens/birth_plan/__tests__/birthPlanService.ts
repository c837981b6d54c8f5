// The birth plan as the service keeps it, for the plan's tests: its pages read from the service's
// own content file, sent as the service sends them (each entry with its kind and layout, boxes
// unticked, texts empty), and a save route that checks and stores what a page posts and answers
// with every page as now stored.
import { createElement, Fragment, type ReactNode, useEffect, useState } from "react";
import plan from "../../../../../service/content/birth_plan/plan.json";
import { REQUEST_SUFFIXES, SERVICE_API } from "../../../core/actionTypes";
import { useAppDispatch } from "../../../core/hooks";
import type { ReceivedRequest, Reply } from "../../../testing/standInService";

type Kind = "box" | "text" | "names";
interface ContentEntry {
  meta_id: number;
  kind: Kind;
  meta_key: string;
  group?: string;
  locks?: string;
  meta_description: string;
  meta_image: string[];
  lines?: Array<{ text: string; bold: boolean }>;
  placeholder?: string;
  name?: string;
  note?: string;
  shown_as?: number;
  pictures_before?: boolean;
}
type ContentPage = { step_id: number; title: string; description: string; form?: ContentEntry[] };

export type Entry = {
  meta_id: number;
  meta_key: string;
  meta_value: unknown;
  meta_description: string;
  meta_image: Array<{ images: string }>;
  kind: Kind;
  [layout: string]: unknown;
};
export type Page = { step_id: number | string; title: string; description: string; form?: Entry[] };

const PAGES = plan.pages as unknown as ContentPage[];
const contentPage = (step: number) => PAGES.find((page) => page.step_id === step)!;

/** The form pages' entry kinds by step, as the content file gives them. */
export const KINDS: Record<number, Kind[]> = Object.fromEntries(
  PAGES.filter((page) => page.form).map((page) => [page.step_id, page.form!.map((entry) => entry.kind)]),
);
export const TITLES: Record<number, string> = Object.fromEntries(
  PAGES.map((page) => [page.step_id, page.title]),
);
export const idOf = (step: number, position: number) => contentPage(step).form![position]!.meta_id;
export const labelOf = (step: number, position: number) => contentPage(step).form![position]!.meta_key;
export const descriptionOf = (step: number, position: number) =>
  contentPage(step).form![position]!.meta_description;

const picture = (name: string) => `birth_plan/images/${name}`;
const filled = (layout: string, entry: ContentEntry) =>
  layout.replaceAll("{meta_key}", entry.meta_key).replaceAll("{meta_description}", entry.meta_description);

function replyEntry(entry: ContentEntry, page: ContentPage): Entry {
  const shown = page.form!.find((other) => other.meta_id === entry.shown_as) ?? entry;
  const placeholder = entry.kind === "text" ? entry.placeholder! : entry.kind === "names" ? "Enter Name" : "";
  return {
    meta_id: entry.meta_id,
    meta_key: entry.meta_key,
    meta_value: entry.kind === "box" ? "0" : entry.kind === "names" ? ["", "", "", ""] : "",
    meta_description: entry.meta_description,
    meta_image: entry.meta_image.map((file) => ({ images: picture(file) })),
    kind: entry.kind,
    lines: (entry.lines ?? []).map((line) => ({ text: filled(line.text, entry), bold: line.bold })),
    title:
      entry.kind === "box"
        ? shown.meta_key
        : entry.kind === "text"
          ? filled(entry.name ?? placeholder.trim(), entry)
          : entry.meta_key,
    placeholder,
    note: entry.note === undefined ? "" : filled(entry.note, entry),
    pictures: entry.kind === "box" ? shown.meta_image.map(picture) : [],
    pictures_before: entry.pictures_before === true,
    ...(entry.group === undefined ? {} : { group: entry.group }),
    ...(entry.locks === undefined ? {} : { locks: entry.locks }),
  };
}

/** The fourteen pages as a read answers them before she has stored anything. */
export function planPages(): Page[] {
  return PAGES.map((page) => ({
    step_id: page.step_id,
    title: page.title,
    description: page.description,
    form: (page.form ?? []).map((entry) => replyEntry(entry, page)),
  }));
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
        const entry = page.form.find((candidate) => candidate.meta_id === answer.meta_id);
        if (!entry) return refuse("Those answers belong to more than one page.");
        const value = answer.meta_value;
        if (entry.kind === "box" && typeof value !== "boolean") return refuse("A box is ticked or not.");
        if (entry.kind === "text" && typeof value !== "string") return refuse("That answer must be a text.");
        if (entry.kind === "names" && !(Array.isArray(value) && value.length === 4))
          return refuse("A list holds four names.");
        updates.push([entry, entry.kind === "box" ? (value ? "1" : "0") : value]);
      }
      for (const [entry, value] of updates) entry.meta_value = value;
      return stored.reply();
    },
  };
  return stored;
}

/**
 * Its children once the store holds `pages` as the plan's read reply, as the getting-ready screen
 * leaves it before the plan opens.
 */
export function WithPlanRead({ pages = planPages(), children }: { pages?: Page[]; children: ReactNode }) {
  const dispatch = useAppDispatch();
  const [ready, setReady] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the pages are stored once, as the screen opens.
  useEffect(() => {
    dispatch({
      type: SERVICE_API.GET_BIRTH_PLAN + REQUEST_SUFFIXES.SUCCESS,
      payload: { data: { birthPlanData: { is_success: true, history: { data: pages } } } },
    });
    setReady(true);
  }, []);
  return ready ? createElement(Fragment, null, children) : null;
}
