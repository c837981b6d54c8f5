// An S3-speaking server on 127.0.0.1 for the tests, files in a scratch folder, gone when it closes.
// Plain JavaScript, so that the suite runner starts it as well as the test files do.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import S3rver from "s3rver";

/** Starts the server on a free port; `settings` are the service's S3_ settings less the bucket. */
export async function startS3Server() {
  const directory = await mkdtemp(join(tmpdir(), "bellora-s3-"));
  // The server's own fixed test credentials; it keeps buckets as folders under `directory`.
  const server = new S3rver({ address: "127.0.0.1", port: 0, silent: true, directory });
  const { port } = await server.run();
  return {
    settings: {
      S3_ENDPOINT: `http://127.0.0.1:${port}`,
      S3_REGION: "us-east-1",
      S3_ACCESS_KEY_ID: "S3RVER",
      S3_SECRET_ACCESS_KEY: "S3RVER",
      S3_FORCE_PATH_STYLE: "true",
    },
    async close() {
      // Clients keep connections alive; they would hold the close back.
      server.httpServer.closeAllConnections();
      await server.close();
      await rm(directory, { recursive: true, force: true });
    },
  };
}
