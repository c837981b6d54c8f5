import type { FastifyInstance } from "fastify";
import { deleteJournalAnswer, journalAnswersOf, saveJournalAnswer } from "../db/journalAnswers.js";
import type { PregnancyOwner } from "../db/pregnancy.js";
import { checkAnswer, hasQuestion, JOURNAL_MESSAGES, journalReply } from "../domain/journal.js";
import { parseId, signedIn } from "../http/access.js";
import { refuse } from "../http/errors.js";
import { formLmpId, IDENTITY_FIELDS } from "../http/identity.js";
import { formBody, ID_FIELD } from "../http/schema.js";

const READ_FORM = formBody(IDENTITY_FIELDS);
// The character limit is checked with its own message; this bound only caps what is parsed.
const ANSWER_FORM = formBody(
  {
    ...IDENTITY_FIELDS,
    id: ID_FIELD,
    answer: { type: "string", maxLength: 20_000 },
  },
  ["id", "answer"],
);
const DELETE_FORM = formBody({ ...IDENTITY_FIELDS, id: ID_FIELD }, ["id"]);

/** The pregnancy journal: the prompts of each trimester with her answers, and saving one answer. */
export async function journalRoutes(app: FastifyInstance): Promise<void> {
  const content = app.content.journal;
  const journal = async (owner: PregnancyOwner, message?: string) =>
    journalReply(content, await journalAnswersOf(app.db, owner), message);

  app.post<{ Body: { lmp_id?: string } }>(
    "/Journals/get_user_Journals",
    { config: { access: "user" }, schema: { body: READ_FORM } },
    async (request) => {
      const account = signedIn(request);
      const lmpId = await formLmpId(request, request.body.lmp_id);
      return journal({ userId: account.id, lmpId });
    },
  );

  app.post<{ Body: { lmp_id?: string; id: string; answer: string } }>(
    "/Journals/user_Journals",
    { config: { access: "user" }, schema: { body: ANSWER_FORM } },
    async (request) => {
      const account = signedIn(request);
      const lmpId = await formLmpId(request, request.body.lmp_id);
      const questionId = parseId(request.body.id);
      if (questionId === null || !hasQuestion(content, questionId))
        return refuse(400, JOURNAL_MESSAGES.unknownQuestion);
      const answer = checkAnswer(request.body.answer);
      if (!answer.ok) return refuse(400, answer.message);
      const owner = { userId: account.id, lmpId };
      await saveJournalAnswer(app.db, owner, questionId, answer.value, app.now());
      return journal(owner, JOURNAL_MESSAGES.saved);
    },
  );

  // The id is the question's, the same for everyone: only her own answer to it can go.
  app.post<{ Body: { lmp_id?: string; id: string } }>(
    "/Journals/delete_user_Journals",
    { config: { access: "user" }, schema: { body: DELETE_FORM } },
    async (request) => {
      const account = signedIn(request);
      const lmpId = await formLmpId(request, request.body.lmp_id);
      const questionId = parseId(request.body.id);
      if (questionId === null || !hasQuestion(content, questionId))
        return refuse(400, JOURNAL_MESSAGES.unknownQuestion);
      if (!(await deleteJournalAnswer(app.db, { userId: account.id, lmpId }, questionId)))
        return refuse(404, JOURNAL_MESSAGES.noAnswer);
      return journal({ userId: account.id, lmpId }, JOURNAL_MESSAGES.deleted);
    },
  );
}
