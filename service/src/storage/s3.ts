import { randomBytes } from "node:crypto";
import { once } from "node:events";
import { PassThrough, Readable } from "node:stream";
import {
  DeleteObjectCommand,
  GetObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from "@aws-sdk/client-s3";
import { Upload } from "@aws-sdk/lib-storage";
import { ConfigError, type S3StorageConfig } from "../config.js";
import {
  assertKey,
  type ObjectContent,
  type ObjectStore,
  readAll,
  type StoredEntry,
  type StoredObject,
} from "./types.js";

/**
 * An S3 bucket as the store, shared by every service process that names it. An object appears
 * whole or not at all (a single PUT, or a multipart upload completed at the end), so a write cut
 * short leaves no half file under its key.
 */

/** Parts of a streamed upload: the least S3 takes, and only a couple in flight, so memory stays small. */
const PART_SIZE = 5 * 1024 * 1024;
const PARTS_IN_FLIGHT = 2;
/** What a writer may have handed over before it waits for the upload to take it. */
const STREAM_BUFFER = 256 * 1024;

export function s3Client(config: S3StorageConfig): S3Client {
  return new S3Client({
    region: config.region,
    ...(config.endpoint ? { endpoint: config.endpoint } : {}),
    forcePathStyle: config.forcePathStyle,
    credentials: { accessKeyId: config.accessKeyId, secretAccessKey: config.secretAccessKey },
    // Checksums only where the protocol asks for them: many S3-speaking stores do not take the
    // newer checksum trailers.
    requestChecksumCalculation: "WHEN_REQUIRED",
    responseChecksumValidation: "WHEN_REQUIRED",
    // A store that cannot be reached fails a request in seconds, not after the system's TCP timeout.
    requestHandler: { connectionTimeout: 5_000, requestTimeout: 60_000 },
    maxAttempts: 3,
  });
}

function isMissing(error: unknown): boolean {
  return (
    error instanceof S3ServiceException &&
    (error.name === "NoSuchKey" || error.name === "NotFound" || error.$metadata.httpStatusCode === 404)
  );
}

export class S3Store implements ObjectStore {
  readonly kind = "s3";
  readonly where: string;
  private readonly client: S3Client;
  private readonly bucket: string;

  constructor(private readonly config: S3StorageConfig) {
    this.client = s3Client(config);
    this.bucket = config.bucket;
    this.where = `s3://${config.bucket}`;
  }

  async put(key: string, content: ObjectContent, contentType: string): Promise<number> {
    assertKey(key);
    if (typeof content !== "function") {
      await this.client.send(
        new PutObjectCommand({
          Bucket: this.bucket,
          Key: key,
          Body: content,
          ContentLength: content.byteLength,
          ContentType: contentType,
        }),
      );
      return content.byteLength;
    }

    const body = new PassThrough({ highWaterMark: STREAM_BUFFER });
    const upload = new Upload({
      client: this.client,
      params: { Bucket: this.bucket, Key: key, Body: body, ContentType: contentType },
      partSize: PART_SIZE,
      queueSize: PARTS_IN_FLIGHT,
      // A failed upload takes its parts with it rather than leaving them billed in the bucket.
      leavePartsOnError: false,
    });
    let uploadFailure: unknown;
    const uploaded = upload.done().then(
      () => undefined,
      (error: unknown) => {
        uploadFailure = error;
        throw error;
      },
    );
    // Noted above; awaited below. Until then a failure must not count as unhandled.
    uploaded.catch(() => {});
    let size = 0;
    try {
      await content({
        write: async (chunk) => {
          if (uploadFailure !== undefined) throw uploadFailure;
          size += chunk.byteLength;
          if (!body.write(chunk)) await Promise.race([once(body, "drain"), uploaded]);
          if (uploadFailure !== undefined) throw uploadFailure;
        },
      });
      body.end();
      await uploaded;
    } catch (error) {
      body.destroy();
      await upload.abort().catch(() => {});
      await uploaded.catch(() => {});
      throw error;
    }
    return size;
  }

  async get(key: string): Promise<StoredObject | null> {
    assertKey(key);
    try {
      const answer = await this.client.send(new GetObjectCommand({ Bucket: this.bucket, Key: key }));
      const body = answer.Body;
      if (!(body instanceof Readable)) throw new Error("the S3 client answered no readable body");
      return { size: answer.ContentLength ?? 0, body };
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async remove(key: string): Promise<void> {
    assertKey(key);
    try {
      await this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: key }));
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async *list(prefix: string): AsyncIterable<StoredEntry> {
    let token: string | undefined;
    do {
      const page = await this.client.send(
        new ListObjectsV2Command({ Bucket: this.bucket, Prefix: prefix, ContinuationToken: token }),
      );
      for (const item of page.Contents ?? []) {
        if (item.Key === undefined) continue;
        yield { key: item.Key, modifiedMs: item.LastModified?.getTime() ?? Date.now() };
      }
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
  }

  /** Writes a small object, reads it back and removes it: the settings, the bucket and the key's rights at once. */
  async check(): Promise<void> {
    const key = `check/${randomBytes(12).toString("hex")}`;
    const probe = randomBytes(32);
    try {
      await this.put(key, probe, "application/octet-stream");
      const object = await this.get(key);
      if (!object) throw new Error("an object just written could not be found");
      if (!(await readAll(object)).equals(probe))
        throw new Error("an object read back differs from what was written");
      await this.remove(key);
    } catch (error) {
      throw this.explain(error);
    }
  }

  /** The setting to look at first when the check fails. */
  private explain(error: unknown): ConfigError {
    const detail = error instanceof Error ? error.message : String(error);
    const name = error instanceof Error ? error.name : "";
    const code = (error as { code?: string }).code ?? "";
    const status = error instanceof S3ServiceException ? error.$metadata.httpStatusCode : undefined;
    const at = this.config.endpoint ?? `the provider's endpoint for ${this.config.region}`;
    if (name === "NoSuchBucket" || (status === 404 && name !== "NoSuchKey"))
      return new ConfigError("S3_BUCKET", `there is no bucket "${this.bucket}" at ${at}: create it first.`);
    if (name === "InvalidAccessKeyId")
      return new ConfigError("S3_ACCESS_KEY_ID", `${at} does not know this access key.`);
    if (name === "SignatureDoesNotMatch")
      return new ConfigError(
        "S3_SECRET_ACCESS_KEY",
        `${at} refused the signature: the secret does not match the key.`,
      );
    if (name === "AccessDenied" || status === 403)
      return new ConfigError(
        "S3_ACCESS_KEY_ID",
        `this key may not write, read and remove objects in bucket "${this.bucket}" (${detail}).`,
      );
    if (name === "PermanentRedirect" || name === "AuthorizationHeaderMalformed" || status === 301)
      return new ConfigError(
        "S3_REGION",
        `bucket "${this.bucket}" is not in region ${this.config.region} (${detail}).`,
      );
    if (
      /ECONNREFUSED|ENOTFOUND|EAI_AGAIN|ETIMEDOUT|ECONNRESET|EHOSTUNREACH|TimeoutError/.test(
        `${code} ${name} ${detail}`,
      )
    )
      return new ConfigError("S3_ENDPOINT", `${at} could not be reached (${code || name || detail}).`);
    return new ConfigError(
      "S3_BUCKET",
      `could not write, read back and remove an object in bucket "${this.bucket}" at ${at}: ${detail}`,
    );
  }

  async close(): Promise<void> {
    this.client.destroy();
  }
}
