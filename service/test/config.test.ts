import assert from "node:assert/strict";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { isAbsolute, join, resolve } from "node:path";
import { describe, test } from "node:test";
import { ConfigError, loadConfig } from "../src/config.js";

describe("settings", () => {
  test("defaults give a working local system", () => {
    const config = loadConfig({});
    assert.equal(config.host, "127.0.0.1");
    assert.equal(config.port, 8080);
    assert.equal(config.dataDir, resolve("data"));
    assert.deepEqual(config.database, { kind: "sqlite", file: join(resolve("data"), "bellora.sqlite") });
    assert.equal(config.apiKey, "BLR001");
    assert.equal(config.apiVersion, "V2.0");
    assert.equal(config.publicUrl, null);
    assert.equal(config.timezone, Intl.DateTimeFormat().resolvedOptions().timeZone);
    assert.equal(config.smtpUrl, null);
    assert.equal(config.logLevel, "info");
    assert.equal(config.reportWorkers, 2);
    assert.deepEqual(config.storage, { kind: "local" });
    assert.deepEqual(config.limits, {
      perClient: 3000,
      signInPerClient: 120,
      perAccount: 600,
      reportsPerAccount: 5,
    });
    assert.ok(isAbsolute(config.webDir) && config.webDir.endsWith(join("app", "dist")), config.webDir);
  });

  test("empty values count as unset", () => {
    const config = loadConfig({ PORT: "", HOST: " ", DATABASE_URL: "", BELLORA_API_KEY: "", LOG_LEVEL: "" });
    assert.equal(config.port, 8080);
    assert.equal(config.host, "127.0.0.1");
    assert.equal(config.database.kind, "sqlite");
    assert.equal(config.apiKey, "BLR001");
  });

  test("accepted values are normalized", () => {
    const config = loadConfig({
      PORT: "0",
      HOST: "::1",
      BELLORA_DATA_DIR: "relative/data",
      DATABASE_URL: "postgresql://bellora:pw@db.internal:5432/bellora",
      BELLORA_API_KEY: "X!z-9~",
      BELLORA_PUBLIC_URL: "https://bellora.example.org/app/",
      BELLORA_TIMEZONE: "America/Chicago",
      SMTP_URL: "smtps://mailer:pw@smtp.example.org:465",
      LOG_LEVEL: "WARN",
    });
    assert.equal(config.port, 0);
    assert.equal(config.host, "::1");
    assert.equal(config.dataDir, resolve("relative/data"));
    assert.deepEqual(config.database, {
      kind: "postgres",
      url: "postgresql://bellora:pw@db.internal:5432/bellora",
    });
    assert.equal(config.apiKey, "X!z-9~");
    assert.equal(config.publicUrl, "https://bellora.example.org/app");
    assert.equal(config.timezone, "America/Chicago");
    assert.equal(config.smtpUrl, "smtps://mailer:pw@smtp.example.org:465");
    assert.equal(config.logLevel, "warn");
    assert.equal(loadConfig({ DATABASE_URL: "postgres://localhost/bellora" }).database.kind, "postgres");
  });

  const aFile = join(mkdtempSync(join(tmpdir(), "bellora-config-")), "plain-file");
  writeFileSync(aFile, "not a folder");

  const bad: Array<[setting: string, value: string]> = [
    ["PORT", "abc"],
    ["PORT", "-1"],
    ["PORT", "65536"],
    ["PORT", "80.5"],
    ["HOST", "local host"],
    ["HOST", "http://127.0.0.1"],
    ["DATABASE_URL", "mysql://user:s3cret@db/bellora"],
    ["DATABASE_URL", "sqlite:bellora.db"],
    ["DATABASE_URL", "s3cret not a url"],
    ["BELLORA_API_KEY", "BLR01"],
    ["BELLORA_API_KEY", "BLR0011"],
    ["BELLORA_API_KEY", "BLR 01"],
    ["BELLORA_API_KEY", " BLR001"],
    ["BELLORA_API_KEY", "BLRé01"],
    ["BELLORA_PUBLIC_URL", "ftp://bellora.example.org"],
    ["BELLORA_PUBLIC_URL", "/relative/path"],
    ["BELLORA_PUBLIC_URL", "https://bellora.example.org/?a=1"],
    ["BELLORA_TIMEZONE", "Mars/Olympus_Mons"],
    ["SMTP_URL", "http://mail.example.org"],
    ["SMTP_URL", "smtp://"],
    ["LOG_LEVEL", "loud"],
    ["BELLORA_REPORT_WORKERS", "0"],
    ["BELLORA_REPORT_WORKERS", "two"],
    ["BELLORA_DATA_DIR", aFile],
    ["BELLORA_WEB_DIR", aFile],
    ["BELLORA_LIMIT_PER_CLIENT", "lots"],
    ["BELLORA_LIMIT_SIGN_IN_PER_CLIENT", "-5"],
    ["BELLORA_LIMIT_PER_ACCOUNT", "1.5"],
    ["BELLORA_LIMIT_REPORTS_PER_ACCOUNT", "5 per minute"],
  ];
  for (const [setting, value] of bad) {
    test(`${setting}=${JSON.stringify(value)} is refused with a message naming it`, () => {
      assert.throws(
        () => loadConfig({ [setting]: value }),
        (error: unknown) => {
          assert.ok(error instanceof ConfigError);
          assert.equal(error.setting, setting);
          assert.match(error.message, new RegExp(`^${setting}: \\S`));
          // Connection strings and keys can hold secrets: their messages never repeat the value.
          if (/URL|KEY/.test(setting) && setting !== "BELLORA_PUBLIC_URL")
            assert.doesNotMatch(error.message, /s3cret|BLR/);
          return true;
        },
      );
    });
  }
});

describe("storage settings", () => {
  const S3 = {
    BELLORA_STORAGE: "s3",
    S3_REGION: "eu-west-2",
    S3_BUCKET: "bellora-files",
    S3_ACCESS_KEY_ID: "AKIDEXAMPLE",
    S3_SECRET_ACCESS_KEY: "s3cret-key",
  };

  test("s3 takes the bucket's settings; the endpoint and path style are for other S3-speaking stores", () => {
    assert.deepEqual(loadConfig(S3).storage, {
      kind: "s3",
      endpoint: null,
      region: "eu-west-2",
      bucket: "bellora-files",
      accessKeyId: "AKIDEXAMPLE",
      secretAccessKey: "s3cret-key",
      forcePathStyle: false,
    });
    const minio = loadConfig({
      ...S3,
      BELLORA_STORAGE: "S3",
      S3_ENDPOINT: "http://minio.internal:9000/",
      S3_FORCE_PATH_STYLE: "true",
    }).storage;
    assert.ok(minio.kind === "s3");
    assert.equal(minio.endpoint, "http://minio.internal:9000");
    assert.equal(minio.forcePathStyle, true);
    // Without BELLORA_STORAGE=s3 the bucket's settings are not read.
    assert.deepEqual(loadConfig({ ...S3, BELLORA_STORAGE: "local", S3_BUCKET: "NO" }).storage, {
      kind: "local",
    });
    assert.deepEqual(loadConfig({ ...S3, BELLORA_STORAGE: "" }).storage, { kind: "local" });
  });

  const bad: Array<[setting: string, value: string | undefined]> = [
    ["BELLORA_STORAGE", "disk"],
    ["S3_BUCKET", undefined],
    ["S3_BUCKET", "ab"],
    ["S3_BUCKET", "Bellora_Files"],
    ["S3_BUCKET", "bellora..files"],
    ["S3_REGION", undefined],
    ["S3_REGION", "eu west 2"],
    ["S3_ACCESS_KEY_ID", undefined],
    ["S3_SECRET_ACCESS_KEY", undefined],
    ["S3_SECRET_ACCESS_KEY", " "],
    ["S3_ENDPOINT", "minio.internal:9000"],
    ["S3_ENDPOINT", "ftp://minio.internal"],
    ["S3_ENDPOINT", "https://key:s3cret@minio.internal"],
    ["S3_ENDPOINT", "https://minio.internal/?bucket=x"],
    ["S3_FORCE_PATH_STYLE", "sometimes"],
  ];
  for (const [setting, value] of bad) {
    test(`with BELLORA_STORAGE=s3, ${setting}=${JSON.stringify(value ?? "unset")} stops the start naming it`, () => {
      assert.throws(
        () => loadConfig({ ...S3, [setting]: value }),
        (error: unknown) => {
          assert.ok(error instanceof ConfigError);
          assert.equal(error.setting, setting);
          assert.match(error.message, new RegExp(`^${setting}: \\S`));
          assert.doesNotMatch(error.message, /s3cret/, "a message repeats a secret");
          return true;
        },
      );
    });
  }
});
