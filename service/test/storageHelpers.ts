import { randomBytes } from "node:crypto";
import {
  CreateBucketCommand,
  DeleteBucketCommand,
  DeleteObjectCommand,
  ListObjectsV2Command,
} from "@aws-sdk/client-s3";
import { loadConfig, type S3StorageConfig } from "../src/config.js";
import { type ObjectStore, readAll } from "../src/storage/index.js";
import { LocalStore } from "../src/storage/local.js";
import { s3Client } from "../src/storage/s3.js";

/**
 * The suite runs with its files in the data folder, or with BELLORA_STORAGE=s3 in buckets on an
 * S3-speaking server: the one the suite runner starts (its S3_ settings in the environment), or any
 * other the S3_ settings name. Each test server then gets a bucket of its own, made for it and
 * emptied and removed when it closes, so test files run side by side.
 */

const SERVER_SETTINGS = [
  "S3_ENDPOINT",
  "S3_REGION",
  "S3_ACCESS_KEY_ID",
  "S3_SECRET_ACCESS_KEY",
  "S3_FORCE_PATH_STYLE",
] as const;

export function suiteStorage(): "local" | "s3" {
  return process.env.BELLORA_STORAGE?.trim().toLowerCase() === "s3" ? "s3" : "local";
}

function suiteS3Settings(): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const name of SERVER_SETTINGS) {
    const value = process.env[name];
    if (value !== undefined && value.trim() !== "") settings[name] = value;
  }
  if (!settings.S3_REGION || !settings.S3_ACCESS_KEY_ID || !settings.S3_SECRET_ACCESS_KEY) {
    throw new Error(
      "BELLORA_STORAGE=s3 needs an S3 server: run the suite with `npm test -w service` (it starts one), or set S3_ENDPOINT, S3_REGION, S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY",
    );
  }
  return settings;
}

export interface TestBucket {
  /** Every storage setting a service needs to keep its files in this bucket. */
  env: Record<string, string>;
  config: S3StorageConfig;
  /** Every key in the bucket, sorted. */
  keys(prefix?: string): Promise<string[]>;
  /** Empties and removes the bucket; a second call does nothing. */
  drop(): Promise<void>;
}

/** A new, empty bucket on the server that `settings` name (the suite's own by default). */
export async function createTestBucket(
  settings: Record<string, string> = suiteS3Settings(),
): Promise<TestBucket> {
  const env = {
    ...settings,
    BELLORA_STORAGE: "s3",
    S3_BUCKET: `bellora-test-${randomBytes(6).toString("hex")}`,
  };
  const config = loadConfig(env).storage as S3StorageConfig;
  const client = s3Client(config);
  await client.send(new CreateBucketCommand({ Bucket: config.bucket }));
  const keys = async (prefix?: string) => {
    const found: string[] = [];
    let token: string | undefined;
    do {
      const page = await client.send(
        new ListObjectsV2Command({ Bucket: config.bucket, Prefix: prefix, ContinuationToken: token }),
      );
      for (const item of page.Contents ?? []) if (item.Key) found.push(item.Key);
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
    return found.sort();
  };
  let dropped = false;
  return {
    env,
    config,
    keys,
    async drop() {
      if (dropped) return;
      dropped = true;
      try {
        for (const key of await keys())
          await client.send(new DeleteObjectCommand({ Bucket: config.bucket, Key: key }));
        await client.send(new DeleteBucketCommand({ Bucket: config.bucket }));
      } finally {
        client.destroy();
      }
    },
  };
}

export interface TestStorage {
  /** BELLORA_STORAGE and, on S3, the settings of a bucket of its own. */
  env: Record<string, string>;
  /** The names in one folder ("reports/") of what a service with this storage and data folder keeps. */
  names(dataDir: string, folder: string): Promise<string[]>;
  drop(): Promise<void>;
}

/** Storage for one test server or service process, in the suite's storage mode. */
export async function testStorage(): Promise<TestStorage> {
  if (suiteStorage() === "local") {
    return {
      env: { BELLORA_STORAGE: "local" },
      names: (dataDir, folder) => storedNames(new LocalStore(dataDir), folder),
      drop: async () => {},
    };
  }
  const bucket = await createTestBucket();
  return {
    env: bucket.env,
    names: async (_dataDir, folder) => (await bucket.keys(folder)).map((key) => key.slice(folder.length)),
    drop: bucket.drop,
  };
}

/** The names of the files in one folder of a store ("pictures/", "reports/"), sorted. */
export async function storedNames(store: ObjectStore, folder: string): Promise<string[]> {
  const names: string[] = [];
  for await (const entry of store.list(folder)) names.push(entry.key.slice(folder.length));
  return names.sort();
}

/** A stored file's bytes, or null when there is none. */
export async function storedBytes(store: ObjectStore, key: string): Promise<Buffer | null> {
  const object = await store.get(key);
  return object ? readAll(object) : null;
}
