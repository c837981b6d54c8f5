import { getExtensionFromMimeType } from "../../core/constants";
import type { FilePart, FormBody } from "../../core/http";
import { type Identified, identityForm } from "../../core/identity";
import type { ImageName } from "../../core/images";
import { hasLmpOnRecord, type MonthRecord, type UserRecord, type WeekRecord } from "../../core/types";
import type { PickedPicture } from "../../platform/imagePicker";

type Id = number | string;

export type { MonthRecord, WeekRecord } from "../../core/types";

export interface MonthTile {
  index: number;
  title: string;
  image: ImageName;
}

export const MONTH_TILES: readonly MonthTile[] = Array.from({ length: 9 }, (_, index) => ({
  index,
  title: `Month ${index + 1}`,
  image: `month${index + 1}` as ImageName,
}));

/** The badges of the month and the week she is in now. */
export const THIS_MONTH = "This month";
export const THIS_WEEK = "This week";

/** The last week record; it covers the weeks past the due date too. */
export const LAST_WEEK = 41;

/**
 * The first week record of each month, in month order, as the service splits the 41 records: four or
 * five weeks a month, the longer months where the trimesters turn over. The month records carry no
 * range of their own.
 */
const MONTH_FIRST_WEEKS = [1, 5, 9, 14, 18, 23, 28, 32, 36] as const;

/**
 * The week record she is in now: record N covers N+0 to N+6 completed weeks, so it is her completed
 * weeks, kept within 1 to 41. Null while she has no period date on record (nothing is current).
 */
export function currentWeekNumber(user: UserRecord | null | undefined): number | null {
  if (!hasLmpOnRecord(user)) return null;
  const weeks = Number(user.weeks);
  if (!Number.isFinite(weeks)) return null;
  return Math.min(LAST_WEEK, Math.max(1, Math.floor(weeks)));
}

/** The index (0–8) of the month tile that holds her current week, or null when nothing is current. */
export function currentMonthIndex(user: UserRecord | null | undefined): number | null {
  const week = currentWeekNumber(user);
  if (week === null) return null;
  return MONTH_FIRST_WEEKS.filter((first) => first <= week).length - 1;
}

/** Whether a row of a month's week list is the week she is in now. */
export function isCurrentWeek(week: Pick<WeekRecord, "week_number">, current: number | null): boolean {
  return current !== null && Number(week.week_number) === current;
}

/** Shown when a month tile is pressed before its record has arrived. */
export const MONTH_NOT_READY = "Please wait we are setting up for you.";

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The month record behind the tile at `index`, or null when the list holds none there (the month
 * request failed or has not answered yet): the month detail cannot be opened without it.
 */
export function monthRecordAt(monthDetail: unknown, index: number): MonthRecord | null {
  if (!Array.isArray(monthDetail)) return null;
  const record: unknown = monthDetail[index];
  return isRecord(record) && record.id !== undefined && record.id !== null ? (record as MonthRecord) : null;
}

/** The month's week list request, identity first and the token last. */
export function weekListForm(user: Identified, weekData: MonthRecord): FormBody {
  return identityForm(
    user,
    ["user_id", ["lmp_date_id", weekData.lmp_date_id], ["month_id", weekData.id], "auth_token"],
    weekData,
  );
}

/** A month's week list asked for by the month's number in her current pregnancy, as an address names it. */
export function weekListByNumberForm(user: Identified, month: number): FormBody {
  return identityForm(user, ["user_id", ["month_number", month], "auth_token"]);
}

/** The shown week list: only a list counts, whatever else a reply might hold. */
export function weekListOf(weekDetail: unknown): WeekRecord[] | null {
  return Array.isArray(weekDetail) ? (weekDetail.filter(isRecord) as WeekRecord[]) : null;
}

/**
 * A row of a month's week list, on one line each: the week's number ("Week 22", "Week 41-42") and
 * its days ("12 Dec – 18 Dec") from the dates the service gives ("12/Dec/2026").
 */
export function weekRowLines(week: WeekRecord): { title: string; days: string } {
  const day = (date: unknown) => {
    const [dd, month] = typeof date === "string" ? date.split("/") : [];
    return dd && month ? `${Number(dd)} ${month}` : "";
  };
  const first = day(week.week_start_date);
  const last = day(week.week_end_date);
  return {
    title: `Week ${weekNumberLabel(week.week_number)}`,
    days: first && last ? `${first} – ${last}` : first,
  };
}

/** The week detail request, in the order the service reads it. */
export function weekDetailForm(user: Identified, currentWeek: WeekRecord): FormBody {
  return identityForm(user, [
    "user_id",
    ["week_id", currentWeek.id],
    ["week_number", currentWeek.week_number],
    "auth_token",
  ]);
}

/** A week's detail asked for by the week's number in her current pregnancy, as an address names it. */
export function weekDetailByNumberForm(user: Identified, week: number): FormBody {
  return identityForm(user, ["user_id", ["week_number", week], "auth_token"]);
}

/** The week's record a detail read by number carries with it (for its pictures), or undefined. */
export function weekRecordOf(reply: unknown): WeekRecord | undefined {
  const week = isRecord(reply) ? reply.week : undefined;
  return isRecord(week) && week.id !== undefined ? (week as WeekRecord) : undefined;
}

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** The last week runs into the forty-second, so it is shown as a range. */
export function weekNumberLabel(weekNumber: unknown): string {
  const shown = text(weekNumber);
  return shown === "41" ? "41-42" : shown;
}

/** The day and month of a due date such as "10/Dec/2026", the year left out. */
export function dueDateLines(dueDate: unknown): { first: string; second: string } {
  const pieces = text(dueDate).split("/");
  return { first: pieces[0] ?? "", second: pieces[1] ?? "" };
}

export interface WeekDetailReply {
  user_details: {
    due_date?: string;
    week_number?: Id;
    week_start_date?: string;
    week_end_date?: string;
  };
  week_details: {
    baby_size?: string;
    baby_milestones?: string;
    common_pregnancy_symptoms?: string;
    common_test_and_studies?: string;
    belly_pics?: unknown;
    /** The same pictures with the id that deletes each: `{ id, url }`. */
    pictures?: unknown;
  };
}

/** The stored week detail, or null while none has come (or the reply lacks its two parts). */
export function weekDetailOf(eachWeekDetail: unknown): WeekDetailReply | null {
  if (!isRecord(eachWeekDetail)) return null;
  const { user_details, week_details } = eachWeekDetail;
  return isRecord(user_details) && isRecord(week_details)
    ? (eachWeekDetail as unknown as WeekDetailReply)
    : null;
}

export type WebPageField =
  "baby_size" | "baby_milestones" | "common_pregnancy_symptoms" | "common_test_and_studies";

export interface WeekTab {
  key: string;
  title: string;
  /** The page's address in `week_details`; none for the belly pictures. */
  field?: WebPageField;
}

export const WEEK_TABS: readonly WeekTab[] = [
  { key: "babySize", title: "Baby Size", field: "baby_size" },
  { key: "babyMilestones", title: "Baby Milestones", field: "baby_milestones" },
  { key: "symptoms", title: "Common Pregnancy Symptoms:", field: "common_pregnancy_symptoms" },
  { key: "tests", title: "Common Tests And Studies", field: "common_test_and_studies" },
  { key: "bellyPics", title: "Belly pics" },
];

/** Every tab cell widens while the fourth tab, whose title is the longest, is the one selected. */
export function tabCellWidth(selectedIndex: number): number {
  return selectedIndex === 3 ? 280 : 240;
}

/** Each picture's id by its address, from a list of `{ id, url }`; empty for anything else. */
export function pictureIds(value: unknown): Record<string, string | number> {
  if (!Array.isArray(value)) return {};
  const ids: Record<string, string | number> = {};
  for (const item of value) {
    if (!isRecord(item) || typeof item.url !== "string") continue;
    if (typeof item.id === "number" || (typeof item.id === "string" && item.id !== ""))
      ids[item.url] = item.id;
  }
  return ids;
}

/** The picture addresses of a list, or null when it is not a list of addresses. */
export function pictureList(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter((item): item is string => typeof item === "string" && item.length > 0);
}

/** The updated pictures an upload reply carries, or null when it carries none. */
export function uploadedPictures(bellyPicsData: unknown): string[] | null {
  return isRecord(bellyPicsData) ? pictureList(bellyPicsData.belly_pics) : null;
}

export const NOT_A_PICTURE =
  "That file is not a picture, so it was not added. Please choose a photo, such as a JPEG or PNG.";
export const PICK_FAILED = "The picture could not be opened. Please try again, or choose another one.";

const PICTURE_ENDINGS = new Set(["jpg", "jpeg", "png", "gif", "bmp", "heic", "heif", "webp"]);

/** Whether a picked file is a picture: by the type the browser gives it, else by its name's ending. */
export function isPicture(picked: PickedPicture): boolean {
  if (picked.blob?.type) return picked.blob.type.startsWith("image/");
  const name = picked.path.slice(picked.path.lastIndexOf("/") + 1);
  return name.includes(".") && PICTURE_ENDINGS.has(name.slice(name.lastIndexOf(".") + 1).toLowerCase());
}

/**
 * The file part of an upload: named by the time in whole seconds and the ending of the picked file.
 * The ending is matched exactly, so an ending in capitals gives an empty extension and type.
 */
export function bellyPicFile(picked: PickedPicture, nowMs: number): FilePart {
  const { extension, mime } = getExtensionFromMimeType(picked.path);
  const name = `${Math.floor(nowMs / 1000)}${extension}`;
  const part: FilePart = { name, type: mime, uri: picked.uri };
  if (picked.blob) {
    // A browser file carries its own type, which would otherwise stand in for the one chosen here.
    part.blob = picked.blob.type === mime ? picked.blob : picked.blob.slice(0, picked.blob.size, mime);
  }
  return part;
}

/** The upload form: who she is, which week, then the picture. */
export function bellyUploadForm(user: Identified, weekData: WeekRecord, file: FilePart): FormBody {
  return identityForm(user, ["user_id", "auth_token", ["week_id", weekData.id], ["image", file]], weekData);
}
