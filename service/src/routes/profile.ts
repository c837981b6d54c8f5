import type { FastifyInstance, FastifyRequest } from "fastify";
import { saveCareCountry } from "../db/advice.js";
import { firstBabyOf, saveFirstBaby } from "../db/appointments.js";
import { isUniqueViolation } from "../db/errors.js";
import { emailKeyTakenByOther, profileOf, saveProfile } from "../db/profiles.js";
import { findLmpRecord } from "../db/users.js";
import { CARE_COUNTRY_MESSAGE, type CareCountry, parseCareCountry } from "../domain/advice.js";
import { FIRST_BABY_MESSAGE, firstBabyText, parseFirstBaby } from "../domain/appointments.js";
import { parseIsoDate } from "../domain/dating.js";
import {
  checkProfile,
  PROFILE_MESSAGES,
  type ProfileForm,
  type ProfileRecord,
  pregnancyProgress,
  profileRecord,
} from "../domain/profile.js";
import { signedIn } from "../http/access.js";
import { refuse } from "../http/errors.js";
import { formLmpId, herToday, IDENTITY_FIELDS } from "../http/identity.js";
import { formBody } from "../http/schema.js";
import { careCountryOf } from "./advice.js";

interface ProfileReply {
  is_success: true;
  message?: string;
  /** `care_country`: the country whose emergency numbers her advice gives (see `domain/advice.ts`). */
  /** `first_baby`: "yes" / "no", "" until she answers; it shapes only her antenatal schedule. */
  user: { profile: ProfileRecord & { care_country: CareCountry; first_baby: "yes" | "no" | "" } };
}

const text = { type: "string", maxLength: 1000 } as const;
const SAVE_FORM = formBody({
  ...IDENTITY_FIELDS,
  name: text,
  email: text,
  age: text,
  country: text,
  contact_number: text,
  baby_name: text,
  baby_gender: text,
  care_country: text,
  first_baby: text,
});

/** Her profile: read by path, saved by form; both answer the profile as the app shows it. */
export async function profileRoutes(app: FastifyInstance): Promise<void> {
  const reply = async (request: FastifyRequest, message?: string): Promise<ProfileReply> => {
    const account = signedIn(request);
    const stored = await profileOf(app.db, account.id);
    if (!stored) throw new Error(`account ${account.id} has no user row`);
    const lmp = await findLmpRecord(app.db, account.lmpId);
    const lmpDate = lmp?.lmp_date ? parseIsoDate(lmp.lmp_date) : null;
    const today = herToday(request, account.timeZone);
    return {
      is_success: true,
      ...(message === undefined ? {} : { message }),
      user: {
        profile: {
          ...profileRecord(stored, pregnancyProgress(lmpDate, today)),
          care_country: await careCountryOf(request),
          first_baby: firstBabyText(await firstBabyOf(app.db, account.id)),
        },
      },
    };
  };

  app.get(
    "/users/getUser/user_id/:user_id/auth_token/:auth_token",
    { config: { access: "user" } },
    async (request) => reply(request),
  );

  app.post<{ Body: ProfileForm & { lmp_id?: string; care_country?: string; first_baby?: string } }>(
    "/users/user_baby_basic_informations",
    { config: { access: "user" }, schema: { body: SAVE_FORM } },
    async (request) => {
      const account = signedIn(request);
      await formLmpId(request, request.body.lmp_id);
      const checked = checkProfile(request.body);
      if (!checked.ok) return refuse(400, checked.message);
      const values = checked.value;
      // Optional: an app that does not send it leaves her choice, or her time zone's, as it is.
      const countryText = (request.body.care_country ?? "").trim();
      const careCountry = countryText === "" ? null : parseCareCountry(countryText);
      if (countryText !== "" && careCountry === null) return refuse(400, CARE_COUNTRY_MESSAGE);
      // Optional too: an app that does not send it leaves her answer as it is; "" clears it.
      const firstBaby =
        request.body.first_baby === undefined ? undefined : parseFirstBaby(request.body.first_baby);
      if (request.body.first_baby !== undefined && firstBaby === undefined)
        return refuse(400, FIRST_BABY_MESSAGE);
      // Checked first for the message; the unique index still decides when two saves race.
      if (await emailKeyTakenByOther(app.db, values.emailKey, account.id))
        return refuse(409, PROFILE_MESSAGES.emailTaken);
      try {
        await app.db.transaction().execute(async (tx) => {
          await saveProfile(tx, account.id, values, app.now());
          if (careCountry !== null) await saveCareCountry(tx, account.id, careCountry, app.now());
          if (firstBaby !== undefined) await saveFirstBaby(tx, account.id, firstBaby, app.now());
        });
      } catch (error) {
        if (isUniqueViolation(error)) return refuse(409, PROFILE_MESSAGES.emailTaken);
        throw error;
      }
      return reply(request, PROFILE_MESSAGES.saved);
    },
  );
}
