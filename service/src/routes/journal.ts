import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { journalAnswersOf, saveJournalAnswer } from "../db/journalAnswers.js";
import {
  checkAnswer,
  hasQuestion,
  JOURNAL_MESSAGES,
  type JournalContent,
  journalReply,
  parseJournalContent,
} from "../domain/journal.js";
import { parseId, signedIn } from "../http/access.js";
import { refuse } from "../http/errors.js";
import { formLmpId, IDENTITY_FIELDS } from "../http/identity.js";
import { formBody, ID_FIELD } from "../http/schema.js";

/**
 * Reads and checks the journal's prompts once at start. A file that is there but broken stops the
 * start; a missing one gives null (the journal then answers 503), so a trimmed content folder still
 * leaves the rest of the API working.
 */
export async function loadJournalContent(contentDir: string): Promise<JournalContent | null> {
  const file = join(contentDir, "journal", "trimesters.json");
  let source: string;
  try {
    source = await readFile(file, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw error;
  }
  try {
    return parseJournalContent(JSON.parse(source));
  } catch (error) {
    throw new Error(`${file}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}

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

/** The pregnancy journal: the prompts of each trimester with her answers, and saving one answer. */
export async function journalRoutes(app: FastifyInstance): Promise<void> {
  const loaded = await loadJournalContent(app.config.contentDir);
  if (!loaded)
    app.log.error(
      { contentDir: app.config.contentDir },
      "journal content missing; the journal will answer 503",
    );
  const content = (): JournalContent => loaded ?? refuse(503, JOURNAL_MESSAGES.unavailable);
  const journal = async (userId: number, message?: string) =>
    journalReply(content(), await journalAnswersOf(app.db, userId), message);

  app.post<{ Body: { lmp_id?: string } }>(
    "/Journals/get_user_Journals",
    { config: { access: "user" }, schema: { body: READ_FORM } },
    async (request) => {
      const account = signedIn(request);
      await formLmpId(request, request.body.lmp_id);
      return journal(account.id);
    },
  );

  app.post<{ Body: { lmp_id?: string; id: string; answer: string } }>(
    "/Journals/user_Journals",
    { config: { access: "user" }, schema: { body: ANSWER_FORM } },
    async (request) => {
      const account = signedIn(request);
      await formLmpId(request, request.body.lmp_id);
      const questionId = parseId(request.body.id);
      if (questionId === null || !hasQuestion(content(), questionId))
        return refuse(400, JOURNAL_MESSAGES.unknownQuestion);
      const answer = checkAnswer(request.body.answer);
      if (!answer.ok) return refuse(400, answer.message);
      await saveJournalAnswer(app.db, account.id, questionId, answer.value, app.now());
      return journal(account.id, JOURNAL_MESSAGES.saved);
    },
  );
}
