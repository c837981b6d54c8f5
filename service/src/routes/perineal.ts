import type { FastifyInstance, FastifyRequest } from "fastify";
import { massagesDoneOn, perinealSettingsOf, savePerinealSettings, tickMassage } from "../db/perineal.js";
import type { PregnancyOwner } from "../db/pregnancy.js";
import { formatIso } from "../domain/dating.js";
import {
  checkMassageDuration,
  checkMassageNumber,
  checkPerinealSettings,
  PERINEAL_MESSAGES,
  todaysMassages,
} from "../domain/perineal.js";
import { signedIn } from "../http/access.js";
import { refuse } from "../http/errors.js";
import { formLmpId, herToday, IDENTITY_FIELDS } from "../http/identity.js";
import { formBody } from "../http/schema.js";

const field = (maxLength: number) => ({ type: "string", maxLength }) as const;

const READ_FORM = formBody(IDENTITY_FIELDS);
const MASSAGE_FORM = formBody({ ...IDENTITY_FIELDS, number_of_massage: field(20), duration: field(20) }, [
  "number_of_massage",
  "duration",
]);
const SETTINGS_FORM = formBody({ ...IDENTITY_FIELDS, repeat_per_day: field(20), time_duration: field(20) }, [
  "repeat_per_day",
  "time_duration",
]);

/**
 * The perineal massage log: today's massages in her own calendar, ticking one off, and her settings
 * of how many a day and how long each.
 */
export async function perinealRoutes(app: FastifyInstance): Promise<void> {
  /** Today in her calendar, as the log's rows are filed. */
  const today = (request: FastifyRequest) => formatIso(herToday(request, signedIn(request).timeZone));

  // The day is read once per request, so a tick just before her midnight answers the day it was filed on.
  const log = async (owner: PregnancyOwner, day: string, message?: string) => {
    const settings = await perinealSettingsOf(app.db, owner.userId);
    const done = await massagesDoneOn(app.db, owner, day);
    return {
      is_success: true,
      ...(message === undefined ? {} : { message }),
      data_user: todaysMassages(settings, done),
    };
  };

  const settingsReply = async (userId: number, message?: string) => ({
    is_success: true,
    ...(message === undefined ? {} : { message }),
    ...(await perinealSettingsOf(app.db, userId)),
  });

  app.post<{ Body: { lmp_id?: string } }>(
    "/Perineal/get_user_perineal",
    { config: { access: "user" }, schema: { body: READ_FORM } },
    async (request) => {
      const lmpId = await formLmpId(request, request.body.lmp_id);
      return log({ userId: signedIn(request).id, lmpId }, today(request));
    },
  );

  app.post<{ Body: { lmp_id?: string; number_of_massage: string; duration: string } }>(
    "/Perineal/user_perineal",
    { config: { access: "user" }, schema: { body: MASSAGE_FORM } },
    async (request) => {
      const account = signedIn(request);
      const lmpId = await formLmpId(request, request.body.lmp_id);
      const settings = await perinealSettingsOf(app.db, account.id);
      const number = checkMassageNumber(request.body.number_of_massage, settings);
      if (!number.ok) return refuse(400, number.message);
      const duration = checkMassageDuration(request.body.duration);
      if (!duration.ok) return refuse(400, duration.message);
      const day = today(request);
      await tickMassage(
        app.db,
        { userId: account.id, lmpId },
        { day, number: number.value, duration: duration.value },
        app.now(),
      );
      return log({ userId: account.id, lmpId }, day, PERINEAL_MESSAGES.saved);
    },
  );

  app.post<{ Body: { lmp_id?: string } }>(
    "/Perineal/get_user_perineal_setting",
    { config: { access: "user" }, schema: { body: READ_FORM } },
    async (request) => {
      await formLmpId(request, request.body.lmp_id);
      return settingsReply(signedIn(request).id);
    },
  );

  app.post<{ Body: { lmp_id?: string; repeat_per_day: string; time_duration: string } }>(
    "/Perineal/user_perineal_setting",
    { config: { access: "user" }, schema: { body: SETTINGS_FORM } },
    async (request) => {
      const account = signedIn(request);
      await formLmpId(request, request.body.lmp_id);
      const checked = checkPerinealSettings(request.body);
      if (!checked.ok) return refuse(400, checked.message);
      await savePerinealSettings(app.db, account.id, checked.value, app.now());
      return settingsReply(account.id, PERINEAL_MESSAGES.settingsSaved);
    },
  );
}
