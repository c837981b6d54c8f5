import type { FastifyInstance } from "fastify";
import { formatEmp } from "../domain/dating.js";
import { signedIn } from "../http/access.js";
import { herClock } from "../http/clock.js";
import { formLmpId, IDENTITY_FIELDS } from "../http/identity.js";
import { formBody } from "../http/schema.js";
import { gatherClinicianPack } from "../reports/clinicianPack.js";
import { EXPORTS, exportFile } from "../reports/exports.js";
import { gatherMyData, writeMyDataArchive } from "../reports/myDataArchive.js";

const READ_FORM = formBody(IDENTITY_FIELDS);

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
}
