import type { FastifyInstance, FastifyRequest } from "fastify";
import { formAnswersOf, saveFormAnswers } from "../db/formAnswers.js";
import type { PregnancyOwner } from "../db/pregnancy.js";
import { findLmpRecord } from "../db/users.js";
import {
  BIRTH_PLAN_MESSAGES,
  birthPlanReply,
  checkPlanPage,
  indexEntries,
  planConflict,
  printedPlan,
} from "../domain/birthPlan.js";
import { dueDate, formatEmp, parseIsoDate } from "../domain/dating.js";
import { signedIn } from "../http/access.js";
import { publicAddress } from "../http/addresses.js";
import { herClock } from "../http/clock.js";
import { refuse } from "../http/errors.js";
import { formLmpId, IDENTITY_FIELDS } from "../http/identity.js";
import { formBody } from "../http/schema.js";
import { EXPORTS, exportFile } from "../reports/exports.js";

/** Where the plan's pictures are served, outside /api. */
export const PLAN_IMAGES_PATH = "/content/birth_plan/images/";

/** Where her answers are kept. */
const TABLE = "birth_plan_answers";

const READ_FORM = formBody(IDENTITY_FIELDS);
// A generous bound that only caps what is parsed: the rules give the real limits with clear
// messages. Sixteen answers of four 500-character names, each character escaped in up to twelve.
const SAVE_FORM = formBody({ ...IDENTITY_FIELDS, birth_plan: { type: "string", maxLength: 1_000_000 } });

type ReadBody = { lmp_id?: string };
type SaveBody = ReadBody & { birth_plan?: string };

/**
 * Her birth plan: every page with what she stored, saving one page, and the plan on paper for her
 * maternity team.
 */
export async function birthPlanRoutes(app: FastifyInstance): Promise<void> {
  const { plan, images } = app.content.birthPlan;
  const entries = indexEntries(plan);

  const ownerOf = async (request: FastifyRequest<{ Body: ReadBody }>): Promise<PregnancyOwner> => ({
    userId: signedIn(request).id,
    lmpId: await formLmpId(request, request.body.lmp_id),
  });
  const pages = async (request: FastifyRequest, owner: PregnancyOwner, message?: string) =>
    birthPlanReply(
      plan,
      await formAnswersOf(app.db, TABLE, owner),
      // The version in the address lets a phone keep a picture for good, and see a redrawn one at once.
      (name) => publicAddress(request, `${PLAN_IMAGES_PATH}${name}?v=${images.get(name)!.version}`),
      message,
    );

  app.post<{ Body: ReadBody }>(
    "/birth_plan/get_user_birth_plan",
    { config: { access: "user" }, schema: { body: READ_FORM } },
    async (request) => pages(request, await ownerOf(request)),
  );

  app.post<{ Body: SaveBody }>(
    "/birth_plan/user_birth_plan",
    { config: { access: "user" }, schema: { body: SAVE_FORM } },
    async (request) => {
      const owner = await ownerOf(request);
      const checked = checkPlanPage(entries, request.body.birth_plan);
      if (!checked.ok) return refuse(400, checked.message);
      const conflict = planConflict(
        checked.value.page,
        checked.value.answers,
        await formAnswersOf(app.db, TABLE, owner),
      );
      if (conflict) return refuse(400, conflict);
      const now = app.now();
      await app.db
        .transaction()
        .execute((tx) => saveFormAnswers(tx, TABLE, owner, checked.value.answers, now));
      return pages(request, owner, BIRTH_PLAN_MESSAGES.saved);
    },
  );

  // Answers as every export does (see reports/exports.ts).
  app.post<{ Body: ReadBody }>(
    "/birth_plan/export_birth_plan",
    { config: { access: "user" }, schema: { body: READ_FORM } },
    async (request) => {
      const account = signedIn(request);
      const owner = await ownerOf(request);
      const printed = printedPlan(plan, await formAnswersOf(app.db, TABLE, owner));
      if (printed.length === 0) return refuse(404, BIRTH_PLAN_MESSAGES.nothingToExport);
      const lmp = await findLmpRecord(app.db, owner.lmpId);
      const lmpDate = lmp?.lmp_date ? parseIsoDate(lmp.lmp_date) : null;
      return exportFile(app, account.id, EXPORTS.birthPlan, {
        draw: {
          kind: "birthPlan",
          report: {
            name: account.name,
            dueDate: lmpDate ? formatEmp(dueDate(lmpDate)) : null,
            pages: printed,
            madeOn: formatEmp(herClock(request).date),
            createdAt: new Date(app.now()),
          },
        },
      });
    },
  );
}

/**
 * GET /content/birth_plan/images/<name>, outside /api: the same pictures for everyone, loaded by
 * image views that send no headers. Only the pictures the plan names are served, from memory.
 */
export async function birthPlanImageRoutes(app: FastifyInstance): Promise<void> {
  const { images } = app.content.birthPlan;
  app.get<{ Params: { name: string } }>(`${PLAN_IMAGES_PATH}:name`, async (request, reply) => {
    const image = images.get(request.params.name);
    if (!image) return reply.code(404).type("text/plain; charset=utf-8").send("Not found.");
    return (
      reply
        .code(200)
        .type("image/png")
        // Addresses carry the picture's version, so a copy never goes stale.
        .header("cache-control", "public, max-age=31536000, immutable")
        .header("content-security-policy", "default-src 'none'; sandbox")
        .send(image.bytes)
    );
  });
}
