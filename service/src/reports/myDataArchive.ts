import { strToU8, type Zippable, zipSync } from "fflate";
import { MY_DATA_JSON, MY_DATA_PICTURES, MY_DATA_README } from "../domain/myData.js";

/** Everything she stored, as one zip archive: the records as JSON, the README, her pictures. */

export interface MyData {
  /** The records file's content. */
  records: unknown;
  readme: string;
  pictures: ReadonlyArray<{ name: string; bytes: Uint8Array }>;
  /** The entries' time. */
  createdAt: Date;
}

export function myDataArchive(data: MyData): Uint8Array {
  const mtime = data.createdAt;
  const entries: Zippable = {
    [MY_DATA_README]: [strToU8(data.readme), { level: 6, mtime }],
    [MY_DATA_JSON]: [strToU8(`${JSON.stringify(data.records, null, 2)}\n`), { level: 6, mtime }],
  };
  // Pictures are compressed already: stored as they are, the archive is made in a copy's time.
  for (const picture of data.pictures)
    entries[`${MY_DATA_PICTURES}${picture.name}`] = [picture.bytes, { level: 0, mtime }];
  return zipSync(entries);
}
