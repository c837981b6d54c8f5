import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  bellyPicturesOfWeek,
  countBellyPictures,
  deleteBellyPicture,
  findBellyPicture,
  insertBellyPicture,
} from "../db/bellyPictures.js";
import { ENTRY_GONE } from "../domain/access.js";
import { BELLY_PIC_MESSAGES, PICTURE_MAX_BYTES, PICTURES_PER_WEEK } from "../domain/progress.js";
import { assertOwns, assertOwnsEntry, signedIn } from "../http/access.js";
import { PICTURES_PATH, pictureAddress } from "../http/addresses.js";
import { errorHandler, refuse } from "../http/errors.js";
import { formLmpId, IDENTITY_FIELDS } from "../http/identity.js";
import { formBody, ID_FIELD } from "../http/schema.js";
import { PICTURE_NAME, pictureKey, preparePicture, removePicture, writePicture } from "../pictures/store.js";

const UPLOAD_FORM = formBody(
  {
    ...IDENTITY_FIELDS,
    week_id: ID_FIELD,
    // A file arrives as a Buffer, checked by the handler.
    image: {},
  },
  ["week_id"],
);

const DELETE_FORM = formBody({ ...IDENTITY_FIELDS, id: ID_FIELD }, ["id"]);

/**
 * A week's pictures, oldest first: their addresses (`belly_pics`, as the phone has always read
 * them) and the same pictures with the id that deletes one (`pictures`).
 */
export async function weekPictures(
  request: FastifyRequest,
  weekId: number,
): Promise<{ belly_pics: string[]; pictures: Array<{ id: number; url: string }> }> {
  const rows = await bellyPicturesOfWeek(request.server.db, weekId);
  const pictures = rows.map((row) => ({ id: row.id, url: pictureAddress(request, row.file_name) }));
  return { belly_pics: pictures.map((picture) => picture.url), pictures };
}

/** The upload limits' own errors, in this route's words. */
function uploadErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error.code === "FST_REQ_FILE_TOO_LARGE") {
    return reply.code(413).send({ is_success: false, message: BELLY_PIC_MESSAGES.tooLarge });
  }
  if (error.code === "FST_FILES_LIMIT") {
    return reply.code(413).send({ is_success: false, message: BELLY_PIC_MESSAGES.oneAtATime });
  }
  return errorHandler(error, request, reply);
}

/** `BabyPics/user_baby_pics`: adds a picture to one of her weeks and answers the week's pictures. */
export async function bellyPicRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { lmp_id?: string; week_id: string; image?: unknown } }>(
    "/BabyPics/user_baby_pics",
    {
      config: { access: "user", multipartOptions: { limits: { fileSize: PICTURE_MAX_BYTES, files: 1 } } },
      schema: { body: UPLOAD_FORM },
      errorHandler: uploadErrorHandler,
    },
    async (request) => {
      const account = signedIn(request);
      // Whose records it names comes first: nothing of a refused request is looked at or kept.
      await formLmpId(request, request.body.lmp_id);
      const weekId = await assertOwns(request, "pregnancy_weeks", request.body.week_id);
      const { image } = request.body;
      if (!Buffer.isBuffer(image) || image.length === 0) return refuse(400, BELLY_PIC_MESSAGES.missing);
      if (image.length > PICTURE_MAX_BYTES) return refuse(413, BELLY_PIC_MESSAGES.tooLarge);

      const picture = preparePicture(image);
      if (!picture.ok) {
        return refuse(
          415,
          picture.problem === "unreadable" ? BELLY_PIC_MESSAGES.unreadable : BELLY_PIC_MESSAGES.notPicture,
        );
      }
      if ((await countBellyPictures(app.db, weekId)) >= PICTURES_PER_WEEK)
        return refuse(409, BELLY_PIC_MESSAGES.full);

      // The file is complete in the store before the row that hands out its address; a row that cannot be
      // written takes its file with it.
      const fileName = await writePicture(app.storage, picture.bytes, picture.extension, picture.mediaType);
      try {
        await insertBellyPicture(
          app.db,
          {
            userId: account.id,
            weekId,
            fileName,
            mediaType: picture.mediaType,
            byteSize: picture.bytes.length,
          },
          app.now(),
        );
      } catch (error) {
        await removePicture(app.storage, fileName).catch((removal: unknown) =>
          request.log.error({ err: removal, fileName }, "could not remove the file of an unsaved picture"),
        );
        throw error;
      }
      return {
        is_success: true,
        message: BELLY_PIC_MESSAGES.saved,
        ...(await weekPictures(request, weekId)),
      };
    },
  );

  // The row goes first: once it is gone no address serves the file, which is removed after it.
  app.post<{ Body: { lmp_id?: string; id: string } }>(
    "/BabyPics/delete_user_baby_pics",
    { config: { access: "user" }, schema: { body: DELETE_FORM } },
    async (request) => {
      const account = signedIn(request);
      await formLmpId(request, request.body.lmp_id);
      const id = await assertOwnsEntry(request, "belly_pictures", request.body.id);
      const deleted = await deleteBellyPicture(app.db, account.id, id);
      if (!deleted) return refuse(404, ENTRY_GONE);
      // Once the row's deletion is committed, so a deletion that is undone never loses the file.
      await app.committed(request);
      await removePicture(app.storage, deleted.file_name).catch((error: unknown) =>
        request.log.error(
          { err: error, fileName: deleted.file_name },
          "could not remove a deleted picture's file",
        ),
      );
      return {
        is_success: true,
        message: BELLY_PIC_MESSAGES.deleted,
        ...(await weekPictures(request, deleted.week_id)),
      };
    },
  );
}

/**
 * GET /pictures/<name>, outside /api: the app's image views load these addresses without headers,
 * so the random name is what keeps a picture private. Only names with a row are served, which also
 * keeps any stray file in the folder out of reach.
 */
export async function pictureFileRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { name: string } }>(`${PICTURES_PATH}:name`, async (request, reply) => {
    const { name } = request.params;
    const notFound = () =>
      reply.code(404).type("text/plain; charset=utf-8").send(BELLY_PIC_MESSAGES.notFound);
    if (!PICTURE_NAME.test(name)) return notFound();
    const picture = await findBellyPicture(app.db, name);
    if (!picture) return notFound();
    // Streamed from the store as it is sent: whichever process stored it, and never whole in memory.
    const file = await app.storage.get(pictureKey(picture.file_name));
    if (!file) {
      request.log.error({ fileName: picture.file_name }, "a stored picture's file is missing");
      return notFound();
    }
    return (
      reply
        .code(200)
        .type(picture.media_type)
        .header("content-length", file.size)
        // The name never changes its content, and only she has the address: private, kept for a year.
        .header("cache-control", "private, max-age=31536000, immutable")
        .header("x-content-type-options", "nosniff")
        .header("content-security-policy", "default-src 'none'; sandbox")
        .send(file.body)
    );
  });
}
