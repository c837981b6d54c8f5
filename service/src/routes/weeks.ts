import type { FastifyInstance, FastifyRequest } from "fastify";
import { ensureWeeks, findMonth, findWeekDetail, type WeekRow } from "../db/pregnancy.js";
import { findLmpRecord } from "../db/users.js";
import { type CalendarDate, parseIsoDate } from "../domain/dating.js";
import {
  MONTH_NUMBERS,
  slashedDueDate,
  WEEK_MESSAGES,
  type WeekDates,
  weekDates,
  weeksOfMonth,
} from "../domain/progress.js";
import { WEEK_PAGE_NAMES, type WeekPageName, weekPagePath } from "../domain/weekPages.js";
import { assertOwns, assertOwnsLmp, ownedRow, recordId, signedIn } from "../http/access.js";
import { pictureAddress, publicAddress } from "../http/addresses.js";
import { refuse } from "../http/errors.js";
import { formLmpId, IDENTITY_FIELDS } from "../http/identity.js";
import { formBody, ID_FIELD } from "../http/schema.js";

// A month or week is named by its record's id, as the lists hand them out, or, where the web app opens
// an address such as /weeks/24, by its number in her current pregnancy.
const WEEK_LIST_FORM = {
  ...formBody({ ...IDENTITY_FIELDS, lmp_date_id: ID_FIELD, month_id: ID_FIELD, month_number: ID_FIELD }),
  anyOf: [{ required: ["month_id"] }, { required: ["month_number"] }],
};
// With a `week_id`, `week_number` is not read: the week's own row says which week it is.
const WEEK_DETAIL_FORM = {
  ...formBody({ ...IDENTITY_FIELDS, week_id: ID_FIELD, week_number: ID_FIELD }),
  anyOf: [{ required: ["week_id"] }, { required: ["week_number"] }],
};
const WEEK_COUNT = 41;

/** A week as the month's time line lists it. */
export interface WeekRecord extends WeekDates {
  id: number;
  week_number: number;
  user_id: number;
}

export interface WeekDetail {
  user_details: WeekDates & { due_date: string; week_number: string };
  week_details: Record<WeekPageName, string> & {
    belly_pics: string[];
    pictures: Array<{ id: number; url: string }>;
  };
  /** Only for a week named by its number: its record as the month's list gives it, for its pictures. */
  week?: WeekRecord;
}

/** The first day of the pregnancy a month or week belongs to; 422 while she has not entered it. */
async function periodDate(app: FastifyInstance, lmpId: number): Promise<CalendarDate> {
  const record = await findLmpRecord(app.db, lmpId);
  if (!record) throw new Error(`period record ${lmpId} is missing`);
  const lmp = record.lmp_date === null ? null : parseIsoDate(record.lmp_date);
  if (!lmp) return refuse(422, WEEK_MESSAGES.noLmp);
  return lmp;
}

/** A month or week number as a form names it; 400 outside 1 to `last`. */
function numberIn(value: string, last: number, what: string): number {
  const number = /^\d{1,2}$/.test(value.trim()) ? Number(value.trim()) : Number.NaN;
  if (!Number.isInteger(number) || number < 1 || number > last) {
    return refuse(400, `There is no ${what} ${value.trim()}: ${what}s run from 1 to ${last}.`);
  }
  return number;
}

/** The month's row named by its id, or by its number in the pregnancy the form names (made on first use). */
async function namedMonth(
  app: FastifyInstance,
  request: FastifyRequest,
  body: { lmp_id?: string; month_id?: string; month_number?: string },
): Promise<{ lmpId: number; monthNumber: number }> {
  if (body.month_id !== undefined) {
    const monthId = await assertOwns(request, "pregnancy_months", body.month_id);
    const month = await findMonth(app.db, monthId);
    if (!month) throw new Error(`month ${monthId} vanished`);
    return { lmpId: month.lmp_id, monthNumber: month.month_number };
  }
  const monthNumber = numberIn(body.month_number ?? "", MONTH_NUMBERS.length, "month");
  return { lmpId: await formLmpId(request, body.lmp_id), monthNumber };
}

function pageAddresses(request: FastifyRequest, week: number): Record<WeekPageName, string> {
  return Object.fromEntries(
    WEEK_PAGE_NAMES.map((page) => [page, publicAddress(request, weekPagePath(week, page))]),
  ) as Record<WeekPageName, string>;
}

/**
 * The weeks of a month and one week's detail. A week's days are worked out from the period date on
 * every read rather than stored, so a corrected period date moves them at once; the week's id, and
 * the pictures kept under it, stay.
 */
export async function weekRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { lmp_id?: string; month_id?: string; month_number?: string; lmp_date_id?: string } }>(
    "/weeks/user_weeks",
    { config: { access: "user" }, schema: { body: WEEK_LIST_FORM } },
    async (request): Promise<WeekRecord[]> => {
      const account = signedIn(request);
      await formLmpId(request, request.body.lmp_id);
      const month = await namedMonth(app, request, request.body);
      const named = request.body.lmp_date_id;
      if (named !== undefined && named.trim() !== "") {
        const lmpId = await assertOwnsLmp(request, named);
        if (lmpId !== month.lmpId) refuse(400, WEEK_MESSAGES.otherPregnancy);
      }
      const lmp = await periodDate(app, month.lmpId);
      const weeks = await ensureWeeks(
        app.db,
        { userId: account.id, lmpId: month.lmpId },
        weeksOfMonth(month.monthNumber),
        app.now(),
      );
      return weeks.map((week) => ({
        id: week.id,
        week_number: week.week_number,
        ...weekDates(lmp, week.week_number),
        user_id: week.user_id,
      }));
    },
  );

  app.post<{ Body: { lmp_id?: string; week_id?: string; week_number?: string } }>(
    "/weeks/user_weeks_details",
    { config: { access: "user" }, schema: { body: WEEK_DETAIL_FORM } },
    async (request): Promise<WeekDetail> => {
      const lmpId = await formLmpId(request, request.body.lmp_id);
      let named: WeekRow | undefined;
      if (request.body.week_id === undefined) {
        const number = numberIn(request.body.week_number ?? "", WEEK_COUNT, "week");
        [named] = await ensureWeeks(app.db, { userId: signedIn(request).id, lmpId }, [number], app.now());
        if (!named) throw new Error(`week ${number} of period record ${lmpId} vanished`);
      }
      const weekId = named ? named.id : recordId(request.body.week_id);
      const week = ownedRow(request, await findWeekDetail(app.db, weekId));
      const lmp = week.lmp_date === null ? null : parseIsoDate(week.lmp_date);
      if (!lmp) return refuse(422, WEEK_MESSAGES.noLmp);
      const pictures = (JSON.parse(week.pictures) as Array<{ id: number; file_name: string }>).map(
        (picture) => ({ id: Number(picture.id), url: pictureAddress(request, picture.file_name) }),
      );
      const record = named && {
        week: {
          id: named.id,
          week_number: named.week_number,
          ...weekDates(lmp, named.week_number),
          user_id: named.user_id,
        },
      };
      return {
        user_details: {
          due_date: slashedDueDate(lmp),
          week_number: String(week.week_number),
          ...weekDates(lmp, week.week_number),
        },
        week_details: {
          ...pageAddresses(request, week.week_number),
          belly_pics: pictures.map((picture) => picture.url),
          pictures,
        },
        ...record,
      };
    },
  );
}
