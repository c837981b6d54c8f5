export interface TestS3Server {
  /** S3_ENDPOINT, S3_REGION, S3_ACCESS_KEY_ID, S3_SECRET_ACCESS_KEY and S3_FORCE_PATH_STYLE. */
  settings: Record<string, string>;
  close(): Promise<void>;
}

export function startS3Server(): Promise<TestS3Server>;
