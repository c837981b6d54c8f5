import type { FastifyInstance } from "fastify";
import type { PregnancyOwner } from "../db/pregnancy.js";
import { saveScreeningAnswer, screeningAnswersOf } from "../db/screeningAnswers.js";
import {
  itemOf,
  parseAnswer,
  SCREENING_MESSAGES,
  type ScaleName,
  savedAnswer,
  screeningReply,
  screeningSummary,
} from "../domain/screenings.js";
import { parseId, signedIn } from "../http/access.js";
import { refuse } from "../http/errors.js";
import { formLmpId, IDENTITY_FIELDS } from "../http/identity.js";
import { formBody, ID_FIELD } from "../http/schema.js";
import { moodAdvice } from "./advice.js";

const READ_FORM = formBody(IDENTITY_FIELDS);
const ANSWER_FORM = formBody(
  {
    ...IDENTITY_FIELDS,
    id: ID_FIELD,
    answer: { type: "string", maxLength: 20 },
    // The phone sends the points it showed; the service works them out itself and ignores these.
    point: { type: "string", maxLength: 20 },
  },
  ["id", "answer"],
);

/** Each scale's paths, as the app has always called them. */
const PATHS: Record<ScaleName, { read: string; answer: string }> = {
  edinburgh: { read: "/edinburghs/get_user_Edinburghs", answer: "/edinburghs/user_Edinburghs" },
  anxiety: { read: "/Generalizes/get_user_Generalizes", answer: "/Generalizes/user_Generalizes" },
};

/**
 * The mood screenings: each scale's questions with her answers and her result so far, and saving one
 * answer. Both requests answer the whole questionnaire.
 */
export async function screeningRoutes(app: FastifyInstance): Promise<void> {
  for (const [scale, paths] of Object.entries(PATHS) as Array<[ScaleName, (typeof PATHS)[ScaleName]]>) {
    const screening = app.content.screenings[scale];
    const reply = async (owner: PregnancyOwner) =>
      screeningReply(screening, await screeningAnswersOf(app.db, owner, scale));

    app.post<{ Body: { lmp_id?: string } }>(
      paths.read,
      { config: { access: "user" }, schema: { body: READ_FORM } },
      async (request) => {
        const account = signedIn(request);
        const lmpId = await formLmpId(request, request.body.lmp_id);
        return reply({ userId: account.id, lmpId });
      },
    );

    app.post<{ Body: { lmp_id?: string; id: string; answer: string } }>(
      paths.answer,
      { config: { access: "user" }, schema: { body: ANSWER_FORM } },
      async (request) => {
        const account = signedIn(request);
        const lmpId = await formLmpId(request, request.body.lmp_id);
        const itemId = parseId(request.body.id);
        const item = itemId === null ? undefined : itemOf(screening, itemId);
        if (!item) return refuse(400, SCREENING_MESSAGES.unknownItem[scale]);
        const answer = parseAnswer(request.body.answer);
        if (!answer.ok) return refuse(400, answer.message);
        await saveScreeningAnswer(
          app.db,
          { userId: account.id, lmpId },
          scale,
          item.id,
          savedAnswer(item, answer.value),
          app.now(),
        );
        const saved = await screeningAnswersOf(app.db, { userId: account.id, lmpId }, scale);
        const advice = await moodAdvice(request, lmpId, scale, screeningSummary(screening, saved));
        return { ...screeningReply(screening, saved), advice };
      },
    );
  }
}
