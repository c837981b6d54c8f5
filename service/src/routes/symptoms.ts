/*
 * Answers the list of warning signs for her week, and turns the ones she ticks into a stored check
 * and advice. The check route parses the ids, draws one finding from them, stores the check, and
 * then builds the advice from the same finding, so the stored level and the advice agree.
 */
import type { FastifyInstance } from "fastify";
import { insertSymptomCheck } from "../db/advice.js";
import { formatStamp } from "../domain/clock.js";
import { parseSymptomIds, SYMPTOM_MESSAGES, symptomsFinding, symptomsForWeek } from "../domain/symptoms.js";
import { signedIn } from "../http/access.js";
import { herClock } from "../http/clock.js";
import { refuse } from "../http/errors.js";
import { formLmpId, IDENTITY_FIELDS } from "../http/identity.js";
import { formBody } from "../http/schema.js";
import { gestationOf, giveAdvice } from "./advice.js";

const READ_FORM = formBody(IDENTITY_FIELDS);
// A generous bound: the rule gives the real limit with a clear message.
const CHECK_FORM = formBody({ ...IDENTITY_FIELDS, symptoms: { type: "string", maxLength: 4000 } });

/** "How are you feeling?": the warning signs for her week, and what the ones she ticks mean. */
export async function symptomRoutes(app: FastifyInstance): Promise<void> {
  const { symptoms: content } = app.content;

  app.post<{ Body: { lmp_id?: string } }>(
    "/symptoms/list",
    { config: { access: "user" }, schema: { body: READ_FORM } },
    async (request) => {
      const lmpId = await formLmpId(request, request.body.lmp_id);
      // The week is null when no gestation can be worked out, and the list is still asked for and
      // answered. Using ?? rather than || keeps week 0 as 0.
      const week = (await gestationOf(request, lmpId))?.weeks ?? null;
      return {
        is_success: true,
        week,
        symptoms: symptomsForWeek(content, week).map(({ id, label, level }) => ({ id, label, level })),
      };
    },
  );

  app.post<{ Body: { lmp_id?: string; symptoms?: string } }>(
    "/symptoms/check",
    { config: { access: "user" }, schema: { body: CHECK_FORM } },
    async (request) => {
      const account = signedIn(request);
      const lmpId = await formLmpId(request, request.body.lmp_id);
      // The ids are looked up in the full content, not in the list for her week, so a sign ticked
      // just before her week changes is still recognised.
      const ticked = parseSymptomIds(content, request.body.symptoms);
      if (!ticked.ok) return refuse(400, ticked.message);
      const finding = symptomsFinding(ticked.value);
      // The check is stored whether or not there is a finding; without one its level is null. It
      // is saved before the advice is made, so a failure there does not lose what she reported.
      await insertSymptomCheck(
        app.db,
        { userId: account.id, lmpId },
        {
          ids: ticked.value.map((symptom) => symptom.id),
          level: finding?.level ?? null,
          checkedAt: formatStamp(herClock(request)),
        },
        app.now(),
      );
      // The advice carries the labels as one line of text, so two ticked signs read as "first
      // label; second label".
      const reading = ticked.value.map((symptom) => symptom.label).join("; ");
      const advice = await giveAdvice(request, lmpId, { kind: "symptoms", reading }, finding);
      return {
        is_success: true,
        message: advice ? SYMPTOM_MESSAGES.checked : SYMPTOM_MESSAGES.nothingTicked,
        advice,
      };
    },
  );
}
