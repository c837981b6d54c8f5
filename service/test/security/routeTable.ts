/**
 * How the security tests treat each route the service registers. Every route must be here: the
 * tests enumerate `app.routesList` and fail on one they do not know, so a new route is audited from
 * the day it is added. HEAD routes follow their GET twin.
 */
import { strToU8, zipSync } from "fflate";
import { MY_DATA_JSON } from "../../src/domain/myData.js";
import { MY_DATA_FORMAT, MY_DATA_VERSION } from "../../src/domain/restore.js";
import type { Form } from "./harness.js";

/** A download with nothing in it: restoring it adds nothing, whoever sends it. */
const EMPTY_ARCHIVE = Buffer.from(
  zipSync({
    [MY_DATA_JSON]: strToU8(
      JSON.stringify({
        format: MY_DATA_FORMAT,
        version: MY_DATA_VERSION,
        exported_at: "2027-01-05T00:00:00Z",
        tables: {},
      }),
    ),
  }),
);

/** What a form builder may use: her distinctive mark and the ids her earlier answers carried. */
export interface FormContext {
  /** A text only this user's data holds, so a leak of it to anyone else shows. */
  mark: string;
  /** The first value of a field `name` seen in her answers, or in her answers from route `from`. */
  idOf(name: string, from?: string): number | string | undefined;
  /** A small valid picture. */
  picture: Buffer;
  /**
   * Her password, for a route that asks for it again. On a route that ends her account it is a wrong
   * one, unless the test means her to go (`accountEndingCall`).
   */
  password: string;
}

export interface UserRoute {
  kind: "user";
  /**
   * A form the route accepts for its user, identity fields left out (the harness adds them). Return
   * undefined while an id it needs has not been seen yet; the harness asks again after the others.
   */
  form?: (ctx: FormContext) => Form | undefined;
  /** Reads her data and changes nothing: its answer is part of her read-back. */
  read?: boolean;
  /** Fields whose accepted text comes back exactly as sent, somewhere in the answer. */
  echoes?: readonly string[];
  /**
   * Id fields that name none of her records: shared content (a journal question) or an id the phone
   * makes up (a kick session). Another user may send the same value; it must still touch only his data.
   */
  sharedIds?: readonly string[];
  /** Where her value of an id field comes from, when not from a field of the same name: [route, field]. */
  idSources?: Record<string, readonly [route: string, field: string]>;
  /** Multipart field that carries a picture. */
  picture?: string;
  /** An accepted request ends the session it names (the harness signs in again). */
  signsOut?: boolean;
  /**
   * An accepted request deletes the entry its `id` names. Seeding leaves such routes out, so her
   * records stay for every other check, and the ownership matrix sends them after her other requests.
   */
  deletes?: boolean;
  /**
   * An accepted request deletes her account. Its valid call carries a wrong password, so the people a
   * test shares survive every check; the ownership matrix deletes Bea with her own at its end.
   */
  endsAccount?: boolean;
  /**
   * An accepted request deletes one of her pregnancies. Its valid call carries a wrong password, as
   * on a route that ends her account, so seeding stores nothing through it and her records stay.
   */
  deletesPregnancy?: boolean;
}

/** Routes for anyone: the service's own pages and files, its health probe. */
export interface PublicRoute {
  kind: "public";
  why: string;
}

/** Routes used before a session exists (registration, sign-in, recovery): nobody to own them yet. */
export interface AccountRoute {
  kind: "account";
  form: (ctx: FormContext) => Form;
  echoes?: readonly string[];
}

export type RouteClass = UserRoute | PublicRoute | AccountRoute;

const text = (ctx: FormContext, label: string) => `${label} ${ctx.mark}`;

const MONTHS = "GET /api/months/getMonthbyuser/user_id/:user_id/auth_token/:auth_token";
const WEEKS = "POST /api/weeks/user_weeks";
const JOURNAL = "POST /api/Journals/get_user_Journals";

/** A route that corrects or deletes the entry of hers that the list `list` names first. */
function entryRoute(list: string, form: (ctx: FormContext) => Form = () => ({}), deletes = false): UserRoute {
  return {
    kind: "user",
    ...(deletes ? { deletes } : {}),
    idSources: { id: [list, "id"] },
    form: (ctx) => {
      const id = ctx.idOf("id", list);
      return id === undefined ? undefined : { id, ...form(ctx) };
    },
  };
}
const deleting = (list: string) => entryRoute(list, undefined, true);

const PRESSURES = "POST /api/pressures/get_user_pressure";
const PEAK_FLOWS = "POST /api/Peaks/get_peak_flow";
const WEIGHTS = "POST /api/Weights/get_user_weight";
const HEADACHES = "POST /api/users/get_user_headache_details";
const KICKS = "POST /api/kicks/get_user_baby_kick";
const CONTRACTIONS = "POST /api/Contraction/get_user_contraction";
const PICTURE_UPLOAD = "POST /api/BabyPics/user_baby_pics";

export const ROUTE_TABLE: Record<string, RouteClass> = {
  "GET /*": { kind: "public", why: "the app's web build" },
  "GET /content/*": { kind: "public", why: "public content files" },
  "GET /privacy": { kind: "public", why: "the privacy policy page" },
  "GET /terms": { kind: "public", why: "the terms of use page" },
  "GET /content/pages/BreastSelfExam.html": { kind: "public", why: "information page" },
  "GET /content/pages/CarpalTunnel.html": { kind: "public", why: "information page" },
  "GET /content/pages/Latch.html": { kind: "public", why: "information page" },
  "GET /content/pages/food_to_avoid.html": { kind: "public", why: "information page" },
  "GET /content/pages/fda.html": { kind: "public", why: "information page" },
  "GET /content/pages/exercise.html": { kind: "public", why: "information page" },
  "GET /content/pages/perineal_massage.html": { kind: "public", why: "information page" },
  "GET /content/pages/after_loss.html": { kind: "public", why: "information page" },
  "GET /content/pages/postnatal.html": { kind: "public", why: "information page" },
  "GET /content/pages/privacy.html": { kind: "public", why: "information page" },
  "GET /content/pages/peak_flow_meter.html": { kind: "public", why: "information page" },
  "GET /content/pages/peak_flow_zones.html": { kind: "public", why: "information page" },
  "GET /content/pages/terms.html": { kind: "public", why: "information page" },
  "GET /content/pages/your_privacy.html": { kind: "public", why: "information page" },
  "GET /api/health": { kind: "public", why: "health probe" },
  "GET /api/reports/:token/:fileName": {
    kind: "public",
    why: "the same report files where the phone's downloader looks for them, below the API's base address",
  },
  "GET /content/weeks/:week/:file": { kind: "public", why: "the week pages, the same for everyone" },
  "GET /pictures/:name": {
    kind: "public",
    why: "belly pictures by their 256-bit random names, which only their owner's answers hand out",
  },
  "GET /reports/:token/:fileName": {
    kind: "public",
    why: "generated reports and exports by 256-bit random addresses that last a day, which only their owner's answers hand out",
  },

  "POST /api/users/register": {
    kind: "account",
    form: (ctx) => ({
      name: `Reg ${ctx.mark}`,
      username: `reg${ctx.mark}`.slice(0, 20),
      email: `reg-${ctx.mark}@example.org`,
      password: "registered1",
      confirm_password: "registered1",
      contact_number: "+44 7700 900123",
      device_id: "",
      device_type: "android",
    }),
  },
  "POST /api/users/login": {
    kind: "account",
    form: () => ({
      email: "nobody@example.org",
      password: "not-a-password",
      device_id: "d",
      device_type: "android",
    }),
  },
  "POST /api/users/forget_password": { kind: "account", form: () => ({ email: "nobody@example.org" }) },
  "POST /api/users/reset_password": {
    kind: "account",
    form: () => ({ otp: "ZZZZZZZZZZZZ", password: "long-enough", confirm_password: "long-enough" }),
  },

  "POST /api/users/logout": { kind: "user", signsOut: true, form: () => ({}) },
  "POST /api/users/lmp": { kind: "user", form: () => ({ lmp_date: "2027-01-05" }) },
  "POST /api/users/delete_account": {
    kind: "user",
    endsAccount: true,
    form: (ctx) => ({ password: ctx.password }),
  },
  "POST /api/users/pregnancies": { kind: "user", read: true, form: () => ({}) },
  // Taking back an outcome that was never recorded changes nothing, so her pregnancy goes on.
  "POST /api/users/pregnancy_outcome": { kind: "user", form: () => ({ outcome: "none" }) },
  "POST /api/users/delete_pregnancy": {
    kind: "user",
    deletesPregnancy: true,
    form: (ctx) => ({ password: ctx.password }),
  },

  "POST /api/kicks/get_user_baby_kick": { kind: "user", read: true, form: () => ({}) },
  "POST /api/kicks/user_baby_kick": {
    kind: "user",
    sharedIds: ["session_id"],
    form: () => ({
      number_of_kicks: 10,
      kick_date: "05-Feb-2027",
      kick_time: "09:00:00:am",
      kick_end_time: "09:20:00:am",
      session_id: "harness-1",
    }),
  },
  "POST /api/kicks/delete_user_baby_kick": deleting(KICKS),
  "POST /api/Journals/get_user_Journals": { kind: "user", read: true, form: () => ({}) },
  // Question ids are the journal's own; only her answer to it goes.
  "POST /api/Journals/delete_user_Journals": { ...deleting(JOURNAL), sharedIds: ["id"] },
  "POST /api/Journals/user_Journals": {
    kind: "user",
    sharedIds: ["id"],
    echoes: ["answer"],
    form: (ctx) => {
      const id = ctx.idOf("id", JOURNAL);
      return id === undefined ? undefined : { id, answer: text(ctx, "Her answer") };
    },
  },
  "POST /api/edinburghs/get_user_Edinburghs": { kind: "user", read: true, form: () => ({}) },
  "POST /api/edinburghs/user_Edinburghs": {
    kind: "user",
    sharedIds: ["id"],
    form: () => ({ id: 10, answer: 3, point: 1 }),
  },
  "POST /api/Generalizes/get_user_Generalizes": { kind: "user", read: true, form: () => ({}) },
  "POST /api/Generalizes/user_Generalizes": {
    kind: "user",
    sharedIds: ["id"],
    form: () => ({ id: 7, answer: 4, point: 3 }),
  },
  "GET /api/users/get_user_important_phone_number/user_id/:user_id/auth_token/:auth_token": {
    kind: "user",
    read: true,
  },
  "POST /api/users/user_important_phone_number": {
    kind: "user",
    echoes: ["birthing_center_name", "mis_contact_information"],
    form: (ctx) => ({
      medical_providers_contact: "+1 555 0100",
      birthing_center_name: text(ctx, "Birthing centre"),
      birthing_center_contact: "+1 555 0101",
      partner_contact: "+1 555 0102",
      mis_contact_information: text(ctx, "Doula"),
    }),
  },
  "GET /api/users/getUser/user_id/:user_id/auth_token/:auth_token": { kind: "user", read: true },

  "POST /api/pressures/get_user_pressure": { kind: "user", read: true, form: () => ({}) },
  "POST /api/pressures/user_pressure": {
    kind: "user",
    form: () => ({ period: "Evening", systolic_bp: "118.5", diastolic_bp: "76" }),
  },
  "POST /api/pressures/update_user_pressure": entryRoute(PRESSURES, () => ({
    period: "Evening",
    systolic_bp: "118.5",
    diastolic_bp: "76",
  })),
  "POST /api/pressures/delete_user_pressure": deleting(PRESSURES),
  "POST /api/Peaks/get_peak_flow": { kind: "user", read: true, form: () => ({}) },
  "POST /api/Peaks/personal_best": { kind: "user", form: () => ({ personal_best: "450" }) },
  // Registered before the export, so her seeded readings exist when the report is made.
  "POST /api/Peaks/peak_flow": { kind: "user", form: () => ({ peak_flow: "410" }) },
  "POST /api/Peaks/update_peak_flow": entryRoute(PEAK_FLOWS, () => ({ peak_flow: "410" })),
  "POST /api/Peaks/delete_peak_flow": deleting(PEAK_FLOWS),
  "POST /api/Peaks/export_peak_flow": { kind: "user", form: () => ({}) },
  "POST /api/users/get_user_headache_details": { kind: "user", read: true, form: () => ({}) },
  "POST /api/users/user_headache_details": {
    kind: "user",
    echoes: ["duration", "part_of_head", "other_symptons", "treatment_taken", "happened_date"],
    form: (ctx) => ({
      level: "6",
      duration: "45",
      part_of_head: text(ctx, "Left temple"),
      other_symptons: text(ctx, "Flashing lights"),
      treatment_taken: text(ctx, "Rest"),
      happened_date: " Monday, 1st  March 2027 09:05 AM",
    }),
  },
  "POST /api/users/delete_headache_details": deleting(HEADACHES),
  "POST /api/users/get_user_vital_health_informations": { kind: "user", read: true, form: () => ({}) },
  "POST /api/users/user_vital_health_informations": {
    kind: "user",
    echoes: [
      "emergency_contact_name",
      "emergency_contact_number",
      "doctor_name",
      "doctor_contact_number",
      "blood_type",
      "due_date",
    ],
    form: (ctx) => ({
      emergency_contact_name: text(ctx, "Contact"),
      emergency_contact_number: "+44 7700 900123",
      doctor_name: text(ctx, "Dr"),
      doctor_contact_number: "020 7946 0000",
      blood_type: "AB+",
      due_date: "12-Oct-2027",
    }),
  },

  // Weight tracker.
  "POST /api/Weights/get_user_weight": { kind: "user", read: true, form: () => ({}) },
  "POST /api/Weights/user_weight": {
    kind: "user",
    form: () => ({ weight: "64.5", weight_unit: "Kg", height_cm: "165" }),
  },
  "POST /api/Weights/update_user_weight": entryRoute(WEIGHTS, () => ({
    weight: "64.5",
    weight_unit: "Kg",
    height_cm: "165",
  })),
  "POST /api/Weights/delete_user_weight": deleting(WEIGHTS),

  [MONTHS]: { kind: "user", read: true },
  [WEEKS]: {
    kind: "user",
    read: true,
    idSources: { month_id: [MONTHS, "id"] },
    form: (ctx) => {
      const month = ctx.idOf("id", MONTHS);
      return month === undefined
        ? undefined
        : { month_id: month, lmp_date_id: ctx.idOf("lmp_date_id", MONTHS) ?? "" };
    },
  },
  "POST /api/weeks/user_weeks_details": {
    kind: "user",
    read: true,
    idSources: { week_id: [WEEKS, "id"] },
    form: (ctx) => {
      const week = ctx.idOf("id", WEEKS);
      return week === undefined ? undefined : { week_id: week, week_number: 1 };
    },
  },
  "POST /api/BabyPics/user_baby_pics": {
    kind: "user",
    picture: "image",
    idSources: { week_id: [WEEKS, "id"] },
    form: (ctx) => {
      const week = ctx.idOf("id", WEEKS);
      return week === undefined
        ? undefined
        : { week_id: week, image: { file: ctx.picture, filename: "belly.png", type: "image/png" } };
    },
  },
  "POST /api/BabyPics/delete_user_baby_pics": deleting(PICTURE_UPLOAD),
  "POST /api/users/user_baby_basic_informations": {
    kind: "user",
    echoes: ["name", "country", "baby_name"],
    form: (ctx) => ({
      name: text(ctx, "Name"),
      email: `${ctx.mark}@example.org`,
      age: "31",
      country: text(ctx, "Country"),
      contact_number: "+44 7700 900123",
      baby_name: text(ctx, "Baby"),
      baby_gender: "F",
    }),
  },

  "POST /api/Health_history/get_user_health_history": { kind: "user", read: true, form: () => ({}) },
  // A record page: its named fields come back as sent. Page numbers are the same for everyone.
  "POST /api/Health_history/user_health_history": {
    kind: "user",
    sharedIds: ["step_id"],
    echoes: ["medication", "dose", "frequency"],
    form: (ctx) => ({
      step_id: 9,
      medication: text(ctx, "Medication"),
      dose: "10 mg",
      frequency: "Once a day",
    }),
  },
  // Getting ready for delivery.
  "POST /api/Contraction/get_user_contraction": { kind: "user", read: true, form: () => ({}) },
  "POST /api/Contraction/user_contraction": {
    kind: "user",
    // No id in the form: a re-send with one is stored once, so a changed intensity would not echo.
    sharedIds: ["contraction_id"],
    echoes: ["intensity"],
    form: (ctx) => ({
      start_time: "09:05:pm",
      end_time: "09:06:pm",
      intensity: ctx.mark.slice(0, 20),
      duration: "58:40",
      started_at: "2027-01-05T21:05:00Z",
    }),
  },
  "POST /api/Contraction/delete_user_contraction": deleting(CONTRACTIONS),
  "POST /api/Labors/get_user_labor": { kind: "user", read: true, form: () => ({}) },
  "POST /api/Labors/user_labor": {
    kind: "user",
    sharedIds: ["id"],
    form: () => ({ id: 1, status: "true" }),
  },
  "POST /api/Perineal/get_user_perineal": { kind: "user", read: true, form: () => ({}) },
  "POST /api/Perineal/user_perineal": {
    kind: "user",
    form: () => ({ number_of_massage: 1, duration: "05:00" }),
  },
  "POST /api/Perineal/get_user_perineal_setting": { kind: "user", read: true, form: () => ({}) },
  // Her appointments: the phone makes the id; one of someone else's is refused.
  "POST /api/appointments/schedule": { kind: "user", read: true, form: () => ({}) },
  "POST /api/appointments/list": { kind: "user", read: true, form: () => ({}) },
  "POST /api/appointments/save": {
    kind: "user",
    echoes: ["title", "notes"],
    form: (ctx) => ({
      appointment_id: `appt-${ctx.mark.replace(/[^A-Za-z0-9_-]/g, "").slice(0, 40)}`,
      title: text(ctx, "Clinic").slice(0, 100),
      starts_at: "2027-04-12T10:30:00+01:00",
      notes: text(ctx, "Notes"),
      remind_minutes_before: "60",
    }),
  },
  // A delete of one she no longer holds answers her list, so a re-sent delete is not an error.
  "POST /api/appointments/delete": {
    kind: "user",
    idSources: { appointment_id: ["POST /api/appointments/list", "appointment_id"] },
    form: (ctx) => ({ appointment_id: `gone-${ctx.mark.replace(/[^A-Za-z0-9_-]/g, "").slice(0, 40)}` }),
  },
  // How are you feeling?: the ids are the content file's, the same for everyone.
  "POST /api/symptoms/list": { kind: "user", read: true, form: () => ({}) },
  "POST /api/symptoms/check": { kind: "user", form: () => ({ symptoms: "fewer_movements,itching" }) },
  // Her data, made from everything above.
  "POST /api/users/export_clinician_pack": { kind: "user", form: () => ({}) },
  "POST /api/users/export_my_data": { kind: "user", form: () => ({}) },
  "POST /api/users/import_my_data": {
    kind: "user",
    form: () => ({
      archive: { file: EMPTY_ARCHIVE, filename: "bellora-my-data.zip", type: "application/zip" },
    }),
  },
  "POST /api/Perineal/user_perineal_setting": {
    kind: "user",
    form: () => ({ repeat_per_day: 3, time_duration: "06:30" }),
  },

  "POST /api/birth_plan/get_user_birth_plan": { kind: "user", read: true, form: () => ({}) },
  // Entry ids are the plan's own, the same for everyone. Registered before the export, so her plan
  // has something to print when the report is made.
  "POST /api/birth_plan/user_birth_plan": {
    kind: "user",
    form: (ctx) => ({
      birth_plan: JSON.stringify([
        { meta_id: 401, meta_value: text(ctx, "Name") },
        { meta_id: 402, meta_value: "St Mary's" },
      ]),
    }),
  },
  "POST /api/birth_plan/export_birth_plan": { kind: "user", form: () => ({}) },
  "GET /content/birth_plan/images/:name": {
    kind: "public",
    why: "the birth plan's drawings of its options, the same for everyone",
  },
};

/** The table's key for a registered route; HEAD shares its GET twin's entry. */
export function routeKey(method: string, url: string): string {
  return `${method === "HEAD" ? "GET" : method} ${url}`;
}

/** The failure message for a route the table does not know, saying how to add it. */
export function unclassified(keys: readonly string[]): string {
  return [
    `These routes are not in test/security/routeTable.ts: ${keys.join(", ")}.`,
    'Add each to ROUTE_TABLE: { kind: "user", form, read?, echoes?, sharedIds? } when it names a user',
    '(config: { access: "user" } or user_id / auth_token in its path), { kind: "account", form } for',
    'sign-in and recovery, { kind: "public", why } for pages and files anyone may fetch.',
  ].join("\n");
}
