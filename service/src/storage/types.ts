import type { Readable } from "node:stream";

/**
 * Every file the service keeps (pictures, report files, export archives) goes through one store:
 * the data folder on one machine, or an S3 bucket that any number of service processes on any
 * number of machines share. Files are named by keys such as "pictures/<name>" and
 * "reports/<hash>"; the local store keeps them at the same paths under the data folder.
 */

/**
 * A key: a folder, one slash, a name. Names starting with a dot are the local store's unfinished
 * writes (see files.ts): listed, and removable, so that the sweep can clear those a crash left.
 */
export const STORE_KEY = /^[a-z]+\/(?:[A-Za-z0-9_-][A-Za-z0-9._-]{0,199}|\.[0-9a-f]{24}\.part)$/;

export function assertKey(key: string): void {
  if (!STORE_KEY.test(key)) throw new Error(`"${key}" is not a storage key`);
}

/** Where a writer streams a file's bytes; each write resolves once the store has taken the chunk. */
export interface ObjectSink {
  write(chunk: Uint8Array): Promise<void>;
}

/** A file's bytes whole, or a writer that streams them in, so a large file is never held in memory. */
export type ObjectContent = Uint8Array | ((sink: ObjectSink) => Promise<void>);

export interface StoredObject {
  size: number;
  /** The bytes, read as they are sent; whoever takes it must read it to the end or destroy it. */
  body: Readable;
}

export interface StoredEntry {
  key: string;
  /** When the file was last written, by the store's clock (epoch milliseconds). */
  modifiedMs: number;
}

export interface ObjectStore {
  readonly kind: "local" | "s3";
  /** Where the files are, for messages: a folder, or s3://bucket. */
  readonly where: string;
  /**
   * Writes a file whole under `key` and answers its size. Until it resolves, the key holds the
   * earlier file or none: a failed or interrupted write never leaves half a file under the name.
   */
  put(key: string, content: ObjectContent, contentType: string): Promise<number>;
  /** Opens a file for reading, or answers null when there is none under the key. */
  get(key: string): Promise<StoredObject | null>;
  /** Removes a file; one already gone is no error. */
  remove(key: string): Promise<void>;
  /** Every file whose key starts with `prefix`, the store's own unfinished writes among them. */
  list(prefix: string): AsyncIterable<StoredEntry>;
  /** Proves the store can be written and read back; throws a message naming what to fix. */
  check(): Promise<void>;
  close(): Promise<void>;
}

/** Reads a whole stored file; for checks and tests, never for serving. */
export async function readAll(object: StoredObject): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of object.body) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}
