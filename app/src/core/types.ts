/**
 * The signed-in user's record as the service returns it at sign-in and after each LMP update. Only the
 * fields the app reads are named; the service may send more.
 */
export interface UserRecord {
  is_success?: boolean;
  message?: string;
  user_id: number | string;
  auth_token?: string;
  lmp_id?: number | string;
  name?: string;
  lmp_date?: string;
  emp_date?: string | null;
  weeks?: number | string;
  days?: number | string;
  /** "scan" when the due date is the one her care team gave her; else "period". */
  dated_by?: string;
  /** True from 42+0: the app says her due date has passed instead of counting on. */
  post_term?: boolean;
  Latch?: string;
  food_to_avoid?: string;
  fda?: string;
  CarpalTunnel?: string;
  BreastSelfExam?: string;
  [field: string]: unknown;
}

/** The period date the service answers for a record that has none yet. */
export const LMP_UNSET = "31-12-1969";

type MaybeRecord = Record<string, unknown> | null | undefined;

/** True when the record carries a period date the service already knows. */
export function hasLmpOnRecord(user: MaybeRecord): user is Record<string, unknown> & { lmp_date: string } {
  const lmp = user?.lmp_date;
  return typeof lmp === "string" && lmp !== "" && lmp !== LMP_UNSET;
}

/** The storage key of the saved session: the user record as JSON text. */
export const USER_DATA_KEY = "userData";
/** The storage key read as the device id at sign-in. */
export const DEVICE_TOKEN_KEY = "device_token";

export interface Action<P = unknown> {
  type: string;
  payload?: P;
}

type Id = number | string;

/** One month of her pregnancy as the month list sends it. */
export interface MonthRecord {
  id: Id;
  user_id: Id;
  lmp_date_id: Id;
  [field: string]: unknown;
}

/** One week of a month's week list; the whole record travels on to the week detail and belly pictures. */
export interface WeekRecord {
  id: Id;
  user_id: Id;
  week_number: Id;
  week_start_date?: string;
  [field: string]: unknown;
}

/** One question of her journal, with her answer when she gave one. */
export interface JournalQuestion {
  id: number | string;
  question?: string;
  answer?: string | null;
}

/** One trimester of her journal and its questions. */
export interface Trimester {
  name?: string;
  data?: JournalQuestion[];
}
