import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { formatEmp } from "../domain/dating.js";
import { ARCHIVE_MAX_BYTES, RESTORE_MESSAGES } from "../domain/restore.js";
import { signedIn } from "../http/access.js";
import { herClock } from "../http/clock.js";
import { errorHandler, refuse } from "../http/errors.js";
import { isDiskUpload } from "../http/forms.js";
import { formLmpId, IDENTITY_FIELDS } from "../http/identity.js";
import { formBody } from "../http/schema.js";
import { gatherClinicianPack } from "../reports/clinicianPack.js";
import { EXPORTS, exportFile } from "../reports/exports.js";
import { gatherMyData, writeMyDataArchive } from "../reports/myDataArchive.js";
import { restoreMyData } from "../reports/myDataRestore.js";

const READ_FORM = formBody(IDENTITY_FIELDS);
// The archive arrives as a file written to disk by the form reader, checked by the handler.
const IMPORT_FORM = formBody({ ...IDENTITY_FIELDS, archive: {} });

/** The upload limits' own errors, in this route's words. */
function importErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error.code === "FST_REQ_FILE_TOO_LARGE")
    return reply.code(413).send({ is_success: false, message: RESTORE_MESSAGES.tooLarge });
  if (error.code === "FST_FILES_LIMIT")
    return reply.code(413).send({ is_success: false, message: RESTORE_MESSAGES.missingArchive });
  return errorHandler(error, request, reply);
}

/**
 * Her data as she takes it away: the clinician pack for her maternity team, and the archive of
 * every record she stored with her pictures. Both are report files: an unguessable address that
 * lasts a day, fetched without the API's headers.
 */
export async function myDataRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { lmp_id?: string } }>(
    "/users/export_clinician_pack",
    { config: { access: "user" }, schema: { body: READ_FORM } },
    async (request) => {
      const account = signedIn(request);
      const lmpId = await formLmpId(request, request.body.lmp_id);
      const report = await gatherClinicianPack(app, account, lmpId, herClock(request).date);
      return exportFile(app, account.id, EXPORTS.clinicianPack, { draw: { kind: "clinicianPack", report } });
    },
  );

  app.post<{ Body: { lmp_id?: string } }>(
    "/users/export_my_data",
    { config: { access: "user" }, schema: { body: READ_FORM } },
    async (request) => {
      const account = signedIn(request);
      await formLmpId(request, request.body.lmp_id);
      const data = await gatherMyData(app, account.id, formatEmp(herClock(request).date));
      return exportFile(app, account.id, EXPORTS.myData, {
        write: async (sink) => {
          const { missing } = await writeMyDataArchive(sink, app.storage, data);
          for (const fileName of missing)
            request.log.error({ fileName }, "a stored picture's file is missing");
        },
      });
    },
  );

  // Her archive back: records and pictures added to her account, what she has already left as it is.
  app.post<{ Body: { lmp_id?: string; archive?: unknown } }>(
    "/users/import_my_data",
    {
      config: {
        access: "user",
        uploadsToDisk: true,
        multipartOptions: { limits: { fileSize: ARCHIVE_MAX_BYTES, files: 1 } },
      },
      schema: { body: IMPORT_FORM },
      errorHandler: importErrorHandler,
    },
    async (request) => {
      const account = signedIn(request);
      await formLmpId(request, request.body.lmp_id);
      const { archive } = request.body;
      if (!isDiskUpload(archive) || archive.size === 0) return refuse(400, RESTORE_MESSAGES.missingArchive);
      const added = await restoreMyData(app, account, archive.path);
      return { is_success: true, message: RESTORE_MESSAGES.restored, added };
    },
  );
}
