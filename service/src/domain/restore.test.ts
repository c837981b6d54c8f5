/*
 * Feeds fixed inputs to the two lowest steps of a restore, the check on the records file as a
 * whole and the check on one stored value. Both are table-driven: every row of a case list becomes
 * its own test, named after the row or built from its kind and value. The results are unions
 * marked by `ok`, so each test first folds one into a single comparable value.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { type ColumnKind, checkRecordsFile, columnValue, RESTORE_MESSAGES } from "./restore.js";

describe("the records file of a download", () => {
  // Shared by most rows. The file check looks only at shape, a list of objects under each table
  // name, so an entry without the columns of its table still passes here.
  const tables = { blood_pressures: [{ id: 1 }] };
  const cases: Array<[string, unknown, string | null]> = [
    ["this service's format", { format: "bellora-my-data", version: 1, exported_at: "x", tables }, null],
    // Downloads made before the file named its format are read as the first version.
    [
      "a download from before the format was named",
      { exported_at: "2027-01-01T00:00:00Z", user_id: 3, tables },
      null,
    ],
    ["another program's file", { format: "other", version: 1, tables }, RESTORE_MESSAGES.foreign],
    [
      "a version this service does not read",
      { format: "bellora-my-data", version: 2, tables },
      RESTORE_MESSAGES.version(2),
    ],
    ["a version as text", { format: "bellora-my-data", version: "1", tables }, RESTORE_MESSAGES.version("1")],
    ["no marks and no export time", { tables }, RESTORE_MESSAGES.foreign],
    ["no tables", { format: "bellora-my-data", version: 1 }, RESTORE_MESSAGES.foreign],
    ["tables as a list", { format: "bellora-my-data", version: 1, tables: [] }, RESTORE_MESSAGES.foreign],
    [
      "a table that is no list of entries",
      { format: "bellora-my-data", version: 1, tables: { weights: [1, 2] } },
      RESTORE_MESSAGES.badTable("weights"),
    ],
    ["a list", [], RESTORE_MESSAGES.foreign],
    ["null", null, RESTORE_MESSAGES.foreign],
  ];
  for (const [name, file, message] of cases)
    test(name, () => {
      const checked = checkRecordsFile(file);
      // Null stands for acceptance, and a refusal must match its message exactly.
      assert.deepEqual(checked.ok ? null : checked.message, message);
    });
});

describe("a stored value in its column's kind", () => {
  const cases: Array<[ColumnKind, unknown, string | number | null | "refused"]> = [
    ["int", 12, 12],
    // PostgreSQL hands bigint and numeric columns out as text.
    ["int", "1767225600000", 1767225600000],
    ["num", "118.5", 118.5],
    ["int", 1.5, "refused"],
    ["int", "12abc", "refused"],
    ["num", "1e3", "refused"],
    ["int", "99999999999999999999", "refused"],
    ["int", null, "refused"],
    ["int?", null, null],
    ["text", "Morning", "Morning"],
    ["text", 5, "refused"],
    ["text?", undefined, null],
    ["num?", true, "refused"],
  ];
  for (const [kind, value, expected] of cases)
    test(`${kind} from ${JSON.stringify(value)}`, () => {
      const checked = columnValue(kind, value);
      // Refusal needs a word of its own because null is a valid result, as "int?" from null shows.
      assert.deepEqual(checked.ok ? checked.value : "refused", expected);
    });
});
