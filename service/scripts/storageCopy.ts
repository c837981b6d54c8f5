// `npm run storage:copy -w service`: copies the pictures and report files of the data folder
// (BELLORA_DATA_DIR) into the bucket the S3_ settings name, and reads each back to check it.
// Run it with the same settings the service will run with, BELLORA_STORAGE=s3 among them; it may
// run while the service still runs on the data folder, and again after, to copy what came since.
import { ConfigError, loadConfig } from "../src/config.js";
import { COPIED_FOLDERS, copyDataFolder } from "../src/storage/copy.js";
import { openStore } from "../src/storage/index.js";

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

// npm runs a workspace's script in its folder; a relative BELLORA_DATA_DIR means the folder from where
// the command was typed, the repository's root when the service is started with `npm start`.
if (process.env.INIT_CWD) process.chdir(process.env.INIT_CWD);

let config: ReturnType<typeof loadConfig>;
try {
  config = loadConfig();
} catch (error) {
  if (error instanceof ConfigError) fail(`storage:copy: setting ${error.message}`);
  throw error;
}
if (config.storage.kind !== "s3")
  fail(
    "storage:copy: setting BELLORA_STORAGE: set it to s3, with the S3_ settings of the bucket to copy the data folder into.",
  );

const bucket = await openStore(config);
try {
  await bucket.check();
} catch (error) {
  await bucket.close();
  if (error instanceof ConfigError) fail(`storage:copy: setting ${error.message}`);
  throw error;
}

const say = (line: string) => process.stdout.write(`${line}\n`);
say(`Copying ${COPIED_FOLDERS.join(" and ")} of ${config.dataDir} into ${bucket.where} ...`);
const result = await copyDataFolder(config.dataDir, bucket, say);
await bucket.close();

for (const key of result.skipped) say(`skipped ${key}: not a file the service stored`);
for (const { key, problem } of result.failed) process.stderr.write(`NOT COPIED ${key}: ${problem}\n`);
say(
  `${result.copied} copied and checked, ${result.alreadyThere} already there and the same, ` +
    `${result.failed.length} not copied.`,
);
if (result.failed.length > 0)
  fail(
    "storage:copy: some files are not in the bucket as they are on disk; run it again once the cause is fixed.",
  );
say("Every file is in the bucket. The data folder is left as it was: start the service with these settings.");
