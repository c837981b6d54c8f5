import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { PEAK_FLOW_MESSAGES } from "../src/domain/peakFlow.js";
import { REPORT_LIFETIME_MS, REPORTS_FOLDER, reportTokenHash } from "../src/reports/store.js";
import { type Json, manualClock } from "./accountHelpers.js";
import { apiHeaders, postForm, type TestServer } from "./helpers.js";
import { pdfText } from "./pdfText.js";
import { storedNames } from "./storageHelpers.js";
import {
  assertRefused,
  historyWithoutIds,
  identity,
  replacedSession,
  startWithTwoAccounts,
} from "./trackerHelpers.js";

const HOUR = 60 * 60 * 1000;
const HEADINGS = { date: "Date", peak_flow: "Peak flow L" };
const EXPORT_URL = /^reports\/[A-Za-z0-9_-]{43}\/peak-flow\.pdf$/;

describe("peak flow monitoring", () => {
  const clock = manualClock(Date.parse("2027-03-01T08:00:00Z"));
  let server: TestServer;
  let ada: Json;
  let bea: Json;
  before(async () => {
    ({ server, ada, bea } = await startWithTwoAccounts({ timezone: "Europe/London" }, { now: clock.now }));
  });
  after(() => server.close());

  const post = (path: string, user: Json, fields: Record<string, string> = {}, ids: Json = {}) =>
    postForm(`${server.url}/api/Peaks/${path}`, { ...identity(user), ...ids, ...fields }, apiHeaders());
  const save = (user: Json, peakFlow: string, ids: Json = {}) =>
    post("peak_flow", user, { peak_flow: peakFlow }, ids);
  const historyOf = async (user: Json): Promise<Json> => {
    const response = await post("get_peak_flow", user);
    assert.equal(response.status, 200);
    return historyWithoutIds(((await response.json()) as Json).history);
  };
  /** The report as the phone asks for it: a multipart form through its account service. */
  const exportFor = async (user: Json, ids: Json = {}) => {
    const form = new FormData();
    for (const [name, value] of Object.entries({ ...identity(user), ...ids }))
      form.append(name, String(value));
    const response = await fetch(`${server.url}/api/Peaks/export_peak_flow`, {
      method: "POST",
      headers: { ...apiHeaders(), Accept: "application/json" },
      body: form,
    });
    return { status: response.status, body: (await response.json()) as Json };
  };
  /** The phone's base address joined to `export_url` as plain text, fetched as its downloader does: no API headers. */
  const download = (exportUrl: string) => fetch(`${server.url}/api/${exportUrl}`);
  const storedFiles = () => storedNames(server.app.storage, REPORTS_FOLDER);

  test("with no readings the list is empty and the export says there is nothing yet, storing no file", async () => {
    assert.deepEqual(await historyOf(ada), { sectionData: HEADINGS, data: [] });
    const { status, body } = await exportFor(ada);
    assert.equal(status, 404);
    assert.deepEqual(body, { is_success: false, message: PEAK_FLOW_MESSAGES.nothingToExport });
    assert.deepEqual(await storedFiles(), []);
  });

  // Twice a day for three weeks and a bit: enough rows that the table runs onto a second page.
  const adaReadings: Array<{ date: string; peak_flow: number }> = [];
  test("each save answers her whole list, newest first", async () => {
    for (let n = 0; n < 45; n++) {
      const value = 300 + ((n * 37) % 250);
      const response = await save(ada, String(value));
      assert.equal(response.status, 200);
      const body = (await response.json()) as Json;
      assert.equal(body.message, PEAK_FLOW_MESSAGES.saved);
      const { id, ...newest } = body.history.data[0];
      assert.ok(Number.isInteger(id) && id > 0, "the newest reading's id");
      assert.deepEqual(newest, {
        date: `${String(1 + Math.floor(n / 2)).padStart(2, "0")}-Mar-2027 ${n % 2 ? "20:00" : "08:00"}`,
        peak_flow: value,
      });
      adaReadings.unshift(newest);
      clock.advance(12 * HOUR);
    }
    assert.deepEqual(await historyOf(ada), { sectionData: HEADINGS, data: adaReadings });
    assert.equal((await save(bea, "555")).status, 200);
  });

  const refused: Array<[string, string]> = [
    ["empty", ""],
    ["NaN", "NaN"],
    ["words", "a lot"],
    ["49", "49"],
    ["901", "901"],
    ["a fraction", "350.5"],
    ["negative", "-350"],
  ];
  test("refuses each bad reading with 400 and its message, and stores nothing", async () => {
    for (const [name, value] of refused) {
      const response = await save(ada, value);
      assert.equal(response.status, 400, name);
      assert.deepEqual(
        await response.json(),
        { is_success: false, message: PEAK_FLOW_MESSAGES.peakFlow },
        name,
      );
    }
    assert.deepEqual((await historyOf(ada)).data, adaReadings);
  });

  let exportUrl = "";
  test("her report is a PDF at the address the phone builds, with her name, the days and every reading", async () => {
    const { status, body } = await exportFor(ada);
    assert.equal(status, 200);
    assert.equal(body.is_success, true);
    assert.equal(body.message, PEAK_FLOW_MESSAGES.exported);
    assert.match(body.export_url, EXPORT_URL);
    exportUrl = body.export_url;

    const response = await download(exportUrl);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get("content-type"), "application/pdf");
    assert.equal(response.headers.get("cache-control"), "no-store");
    assert.equal(response.headers.get("content-disposition"), 'attachment; filename="peak-flow.pdf"');
    const bytes = Buffer.from(await response.arrayBuffer());
    assert.equal(bytes.subarray(0, 5).toString("latin1"), "%PDF-");

    const { pages } = await pdfText(bytes);
    assert.ok(pages.length >= 2, `a long table runs onto more pages (${pages.length})`);
    const text = pages.join("\n").replace(/\s+/g, " ");
    assert.ok(text.includes("Ada Lovelace"), "her name");
    assert.ok(text.includes("01-Mar-2027 to 23-Mar-2027, 45 readings"), "the days it covers");
    // The table reads forward in time, each row her time and value.
    let from = 0;
    for (const reading of [...adaReadings].reverse()) {
      const at = text.indexOf(`${reading.date} ${reading.peak_flow}`, from);
      assert.ok(at >= 0, `the reading of ${reading.date} (${reading.peak_flow}) in order`);
      from = at;
    }
    assert.ok(!text.includes("555"), "nothing of Bea's");
    assert.ok(!text.includes("Bea Smith"));

    // The same file is also served outside the API, as other reports are.
    assert.equal((await fetch(`${server.url}/${exportUrl}`)).status, 200);
  });

  test("only the address holder gets a report: a stranger's token gets none, and her address is her own", async () => {
    await assertRefused(403, [
      [
        "export under her id",
        () =>
          postForm(
            `${server.url}/api/Peaks/export_peak_flow`,
            { ...identity(bea), user_id: ada.user_id },
            apiHeaders(),
          ),
      ],
      [
        "export on her period record",
        () =>
          postForm(
            `${server.url}/api/Peaks/export_peak_flow`,
            { ...identity(bea), lmp_id: ada.lmp_id },
            apiHeaders(),
          ),
      ],
    ]);
    const cara = await replacedSession(server, "cara");
    await assertRefused(401, [
      ["export", () => postForm(`${server.url}/api/Peaks/export_peak_flow`, identity(cara), apiHeaders())],
    ]);

    const his = await exportFor(bea);
    assert.equal(his.body.is_success, true);
    assert.notEqual(his.body.export_url, exportUrl);
    const text = (
      await pdfText(Buffer.from(await (await download(his.body.export_url)).arrayBuffer()))
    ).pages.join(" ");
    assert.ok(text.includes("Bea Smith") && text.includes("555"));
    assert.ok(!text.includes("Ada Lovelace"));

    const token = exportUrl.split("/")[1]!;
    for (const miss of [`reports/${token}/other.pdf`, `reports/${token.slice(1)}x/peak-flow.pdf`]) {
      const response = await download(miss);
      assert.equal(response.status, 404, miss);
      assert.deepEqual(await response.json(), { is_success: false, message: "Not found." }, miss);
    }
  });

  test("a report lasts 24 hours; then its address answers 404 and its file is gone", async () => {
    const file = reportTokenHash(exportUrl.split("/")[1]!);
    clock.advance(REPORT_LIFETIME_MS - 5 * 60 * 1000);
    assert.equal((await download(exportUrl)).status, 200);
    assert.ok((await storedFiles()).includes(file));
    clock.advance(5 * 60 * 1000);
    assert.equal((await download(exportUrl)).status, 404);
    assert.ok(!(await storedFiles()).includes(file));
  });

  test("asking again and again keeps her five newest reports, and only hers go", async () => {
    const before = (await storedFiles()).length;
    const urls: string[] = [];
    for (let n = 0; n < 7; n++) {
      clock.advance(60_000); // past the limit of reports a minute
      urls.push((await exportFor(ada)).body.export_url);
    }
    for (const [n, url] of urls.entries())
      assert.equal((await download(url)).status, n < 2 ? 404 : 200, `report ${n + 1} of 7`);
    assert.equal((await storedFiles()).length, before + 5);
  });
});
