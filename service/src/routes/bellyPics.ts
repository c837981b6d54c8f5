import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  bellyPictureNames,
  countBellyPictures,
  findBellyPicture,
  insertBellyPicture,
} from "../db/bellyPictures.js";
import { assertOwns, signedIn } from "../http/access.js";
import { publicAddress } from "../http/addresses.js";
import { errorHandler, refuse } from "../http/errors.js";
import { formBody } from "../http/schema.js";
import { PICTURE_NAME, picturesDir, preparePicture, removePicture, writePicture } from "../pictures/store.js";

export const PICTURE_MAX_BYTES = 10 * 1024 * 1024;
/** Far beyond a picture a day; it keeps one account from filling the disk. */
export const PICTURES_PER_WEEK = 100;

export const BELLY_PIC_MESSAGES = {
  saved: "Your belly picture has been saved.",
  missing: "Please choose a picture to upload.",
  notPicture: "Please choose a photo in JPEG, PNG, GIF or BMP format.",
  unreadable: "This picture could not be read. Please choose another one.",
  tooLarge: "This picture is larger than 10 MB. Please choose a smaller one.",
  oneAtATime: "Please upload one picture at a time.",
  full: `This week already holds ${PICTURES_PER_WEEK} pictures, as many as it can keep.`,
} as const;

const PICTURES_PATH = "/pictures/";

const UPLOAD_FORM = formBody(
  {
    user_id: { type: "string", maxLength: 20 },
    auth_token: { type: "string", maxLength: 512 },
    week_id: { type: "string", maxLength: 20 },
    API_VERSION: { type: "string", maxLength: 10 },
    // A file arrives as a Buffer, checked by the handler.
    image: {},
  },
  ["week_id"],
);

/** The addresses of a week's pictures, oldest first. */
export function pictureAddress(request: FastifyRequest, name: string): string {
  return publicAddress(request, `${PICTURES_PATH}${name}`);
}

export async function bellyPicAddresses(request: FastifyRequest, weekId: number): Promise<string[]> {
  const names = await bellyPictureNames(request.server.db, weekId);
  return names.map((name) => pictureAddress(request, name));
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
  const dir = picturesDir(app.config.dataDir);

  app.post<{ Body: { week_id: string; image?: unknown } }>(
    "/BabyPics/user_baby_pics",
    {
      config: { access: "user", multipartOptions: { limits: { fileSize: PICTURE_MAX_BYTES, files: 1 } } },
      schema: { body: UPLOAD_FORM },
      errorHandler: uploadErrorHandler,
    },
    async (request) => {
      const account = signedIn(request);
      // Whose week it is comes first: nothing of a refused request is looked at or kept.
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

      // The file is complete on disk before the row that hands out its address; a row that cannot be
      // written takes its file with it.
      const fileName = await writePicture(dir, picture.bytes, picture.extension);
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
        await removePicture(dir, fileName).catch((removal: unknown) =>
          request.log.error({ err: removal, fileName }, "could not remove the file of an unsaved picture"),
        );
        throw error;
      }
      return {
        is_success: true,
        message: BELLY_PIC_MESSAGES.saved,
        belly_pics: await bellyPicAddresses(request, weekId),
      };
    },
  );
}

const NOT_FOUND = "Not found.";

/**
 * GET /pictures/<name>, outside /api: the app's image views load these addresses without headers,
 * so the random name is what keeps a picture private. Only names with a row are served, which also
 * keeps any stray file in the folder out of reach.
 */
export async function pictureFileRoutes(app: FastifyInstance): Promise<void> {
  const dir = picturesDir(app.config.dataDir);

  app.get<{ Params: { name: string } }>(`${PICTURES_PATH}:name`, async (request, reply) => {
    const { name } = request.params;
    const notFound = () => reply.code(404).type("text/plain; charset=utf-8").send(NOT_FOUND);
    if (!PICTURE_NAME.test(name)) return notFound();
    const picture = await findBellyPicture(app.db, name);
    if (!picture) return notFound();
    const path = join(dir, picture.file_name);
    let size: number;
    try {
      size = (await stat(path)).size;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
      request.log.error({ fileName: picture.file_name }, "a stored picture's file is missing");
      return notFound();
    }
    return (
      reply
        .code(200)
        .type(picture.media_type)
        .header("content-length", size)
        // The name never changes its content, and only she has the address: private, kept for a year.
        .header("cache-control", "private, max-age=31536000, immutable")
        .header("x-content-type-options", "nosniff")
        .header("content-security-policy", "default-src 'none'; sandbox")
        .send(createReadStream(path))
    );
  });
}
