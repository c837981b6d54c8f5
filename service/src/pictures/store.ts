import { randomBytes } from "node:crypto";
import type { ObjectStore } from "../storage/index.js";
import {
  PICTURE_FORMATS,
  type PictureKind,
  sniffPicture,
  stripMetadata,
  UnreadablePicture,
} from "./formats.js";

/**
 * Uploaded pictures in the store, under "pictures/" (`<data dir>/pictures/` with local storage). A picture's name is its only protection
 * (image views cannot send credentials), so it is 32 random bytes: the address cannot be guessed,
 * only handed out.
 */

/** The names this service gives: 43 base64url characters and the real extension. */
export const PICTURE_NAME = /^[A-Za-z0-9_-]{43}\.(?:jpg|png|gif|bmp)$/;

export const PICTURES_FOLDER = "pictures/";

/** The store's key of a picture's file. */
export function pictureKey(name: string): string {
  return `${PICTURES_FOLDER}${name}`;
}

export type PreparedPicture =
  | { ok: true; kind: PictureKind; bytes: Buffer; extension: string; mediaType: string }
  | { ok: false; problem: "not_a_picture" | "unreadable" };

/** The upload as it will be stored: a picture kind we take, judged by its bytes, without its metadata. */
export function preparePicture(upload: Buffer): PreparedPicture {
  const kind = sniffPicture(upload);
  if (!kind) return { ok: false, problem: "not_a_picture" };
  try {
    return { ok: true, kind, bytes: stripMetadata(kind, upload), ...PICTURE_FORMATS[kind] };
  } catch (error) {
    if (error instanceof UnreadablePicture) return { ok: false, problem: "unreadable" };
    throw error;
  }
}

export function newPictureName(extension: string): string {
  return `${randomBytes(32).toString("base64url")}.${extension}`;
}

/** Writes the picture under a fresh random name and answers the name. */
export async function writePicture(
  store: ObjectStore,
  bytes: Buffer,
  extension: string,
  mediaType: string,
): Promise<string> {
  const name = newPictureName(extension);
  await store.put(pictureKey(name), bytes, mediaType);
  return name;
}

/** Removes a stored picture; one already gone is no error. */
export async function removePicture(store: ObjectStore, name: string): Promise<void> {
  await store.remove(pictureKey(name));
}
