import assert from "node:assert/strict";
import { cp, mkdtemp, readdir, readFile, rm, unlink } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { after, before, describe, test } from "node:test";
import { fileURLToPath } from "node:url";
import { ATTEMPTS_KEPT_MS } from "../src/db/attempts.js";
import { RESET_CODE_LIFETIME_MS } from "../src/domain/accounts.js";
import { INFO_PAGE_NAMES, PEAK_FLOW_PAGE_NAMES, pageAddresses, pagePath } from "../src/domain/pages.js";
import { weekPagePath } from "../src/domain/weekPages.js";
import { REPORT_LIFETIME_MS } from "../src/reports/store.js";
import { startTestServer, type TestServer } from "./helpers.js";

const CONTENT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), "../content");

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

describe("information pages", () => {
  test("every address handed to the app loads as a page with its own title and the care-team reminder", async () => {
    const titles = new Set<string>();
    for (const [name, address] of Object.entries(pageAddresses(server.url))) {
      const response = await fetch(address);
      assert.equal(response.status, 200, name);
      assert.match(response.headers.get("content-type") ?? "", /^text\/html; charset=utf-8/, name);
      assert.match(response.headers.get("content-security-policy") ?? "", /default-src 'none'/, name);
      const html = await response.text();
      assert.match(html, /^<!DOCTYPE html>/, name);
      const title = /<h1>(.*?)<\/h1>/.exec(html)?.[1];
      assert.ok(title, name);
      titles.add(title);
      assert.match(
        html,
        /<aside class="note"><p>This page is general information\. It does not replace[^<]*care team/,
        name,
      );
    }
    assert.equal(titles.size, INFO_PAGE_NAMES.length);
  });

  test("the peak flow instructions load, and the zones say who to call and how UK and US plans differ", async () => {
    const [meter, zones] = await Promise.all(
      PEAK_FLOW_PAGE_NAMES.map(async (name) => {
        const response = await fetch(`${server.url}${pagePath(name)}`);
        assert.equal(response.status, 200, name);
        return response.text();
      }),
    );
    assert.match(meter ?? "", /<h1>Using a peak flow meter<\/h1>/);
    assert.match(meter ?? "", /highest of the three/);
    for (const fact of [
      /999 in the UK, 911 in the US/,
      /below 50% of your best/,
      /maternity unit/,
      /In the UK/,
    ])
      assert.match(zones ?? "", fact);
  });

  test("the medication page explains the end of the letter categories and where UK advice comes from", async () => {
    const html = await (await fetch(pageAddresses(server.url).fda)).text();
    assert.match(html, /Pregnancy and Lactation Labeling Rule/);
    assert.match(html, /2015/);
    assert.match(html, /ask your midwife, doctor or pharmacist before you start or stop any medicine/);
    // UK medicines never had the letters: the page says where UK advice comes from instead.
    for (const source of [/bumps/, /MHRA/, /UK Teratology Information Service/]) assert.match(html, source);
  });

  test("the food page keeps the figures and limits that were once wrong, and names UK and US advice", async () => {
    const html = await (await fetch(pageAddresses(server.url).food_to_avoid)).text();
    for (const fact of [
      /mug of filter coffee has about 140 mg/,
      /200 mg of caffeine a day/,
      /no more than 2 portions a week<\/strong> \(UK advice\)/,
      /Minced meat[^<]*<\/strong>[^<]*no pink is left/,
      /63 °C \(145 °F\)[^.]*even if the middle stays a little pink/,
      /All pâté/,
      /even when they are made with pasteurised milk/,
      /UK advice/,
      /US advice/,
    ])
      assert.match(html, fact);
    assert.doesNotMatch(html, /one large filter coffee/);
  });

  test("the perineal massage, exercise and breast awareness pages say what a midwife would insist on", async () => {
    const facts: Array<[name: "perineal_massage" | "exercise" | "BreastSelfExam", RegExp[], RegExp[]]> = [
      [
        "perineal_massage",
        [
          /<h1>Perineal massage<\/h1>/,
          /34 weeks/,
          /thrush/,
          /genital herpes/,
          /waters have broken/,
          /first vaginal birth/,
        ],
        [/Bellora book/],
      ],
      [
        "exercise",
        [
          /150 minutes of moderate activity a week/,
          /Contact sports/,
          /risk of falling/,
          /Scuba diving/,
          /Getting too hot/,
          /Lying flat on your back for long/,
          /Stop exercising and call your maternity unit, midwife or doctor/,
          /999 in the UK, 911 in the US/,
        ],
        [],
      ],
      [
        "BreastSelfExam",
        [
          /<h1>Breast awareness<\/h1>/,
          /what is normal for you/,
          /no set routine/,
          /Tell your midwife or doctor soon about any change/,
        ],
        [/each month|every month|Pick a day/],
      ],
    ];
    for (const [name, says, never] of facts) {
      const html = await (await fetch(pageAddresses(server.url)[name])).text();
      for (const fact of says) assert.match(html, fact, name);
      for (const fact of never) assert.doesNotMatch(html, fact, name);
    }
    const food = await (await fetch(pageAddresses(server.url).food_to_avoid)).text();
    for (const fact of [/cat litter/i, /gloves/, /0300 123 1044/, /1-800-QUIT-NOW/]) assert.match(food, fact);
  });

  // Each sign the weeks after a pregnancy ends bring, found in the list item that names it, with whom
  // to call in that same item or in its section's words before it.
  const endSigns: Array<[name: "after_loss" | "postnatal", sign: RegExp, calls: RegExp]> = [
    ["after_loss", /heavy bleeding/, /early pregnancy unit|GP/],
    ["after_loss", /fever/, /early pregnancy unit|GP/],
    ["after_loss", /severe pain/, /early pregnancy unit|GP/],
    ["after_loss", /feelings you cannot cope with/, /early pregnancy unit|GP/],
    ["postnatal", /heavy bleeding or clots/, /emergency number|maternity unit/],
    ["postnatal", /fever or shivering/, /maternity unit/],
    ["postnatal", /wound or tear that is hot, painful, swollen or smells/, /maternity unit/],
    ["postnatal", /pain or swelling in one leg/, /emergency number|maternity unit/],
    ["postnatal", /severe headache/, /maternity unit/],
    ["postnatal", /changes in your sight/, /maternity unit/],
    ["postnatal", /high blood pressure/, /maternity unit/],
    ["postnatal", /thoughts of harming yourself or your baby/, /GP today/],
    ["postnatal", /feeling you cannot cope/, /GP today/],
  ];

  test("after a loss and after a birth, every warning sign says whom to call, with the emergency and crisis lines", async () => {
    const html = Object.fromEntries(
      await Promise.all(
        (["after_loss", "postnatal"] as const).map(
          async (name) => [name, await (await fetch(pageAddresses(server.url)[name])).text()] as const,
        ),
      ),
    ) as Record<"after_loss" | "postnatal", string>;
    for (const [name, sign, calls] of endSigns) {
      const item = [...html[name].matchAll(/<li>(.*?)<\/li>/g)].find((one) => sign.test(one[1]!));
      assert.ok(item, `${name}: ${sign}`);
      const before = html[name].slice(0, item.index);
      const section = before.slice(before.lastIndexOf("<h2>"));
      assert.ok(calls.test(item[1]!) || calls.test(section), `${name}: ${sign} says whom to call`);
    }
    for (const page of Object.values(html))
      for (const line of [/999 in the UK, 911 in the US/, /116 123/, /988/]) assert.match(page, line);
    // The support lines of both countries after a loss; the six-to-eight-week check and feeding help after a birth.
    for (const fact of [
      /Miscarriage Association/,
      /Sands/,
      /Share Pregnancy and Infant Loss Support/,
      /NHS 111/,
    ])
      assert.match(html.after_loss, fact);
    for (const fact of [
      /six to eight weeks/,
      /0300 100 0212/,
      /La Leche League/,
      /up to six weeks after the birth/,
    ])
      assert.match(html.postnatal, fact);
    // Nothing on the page after a loss speaks of a baby growing or of a due date to come.
    assert.doesNotMatch(html.after_loss, /congratulations|your baby is growing|weeks pregnant/i);
  });

  test("every page file has its entry in SOURCES.md, with a review date", async () => {
    const sources = await readFile(join(CONTENT_DIR, "SOURCES.md"), "utf8");
    const names = (await readdir(join(CONTENT_DIR, "pages"))).filter((file) => file.endsWith(".md"));
    for (const name of ["perineal_massage", "exercise", "BreastSelfExam", "after_loss", "postnatal"])
      assert.ok(names.includes(`${name}.md`), name);
    for (const file of names) {
      const heading = sources
        .split("\n")
        .findIndex((line) => line.startsWith("### ") && line.includes(`\`${file}\``));
      assert.ok(heading >= 0, `${file} is listed in SOURCES.md`);
      const rest = sources.split("\n").slice(heading + 1);
      const end = rest.findIndex((line) => line.startsWith("#"));
      assert.match(rest.slice(0, end).join("\n"), /Last reviewed: \d{4}-\d{2}-\d{2}|Reviewed against/, file);
    }
  });

  const ownPages: Array<[path: string, title: string]> = [
    ["/privacy", "Privacy policy"],
    ["/terms", "Terms of use"],
  ];
  for (const [path, title] of ownPages) {
    test(`${title} is served at ${path} and beside the other pages`, async () => {
      const short = await fetch(`${server.url}${path}`);
      const long = await fetch(`${server.url}/content/pages${path}.html`);
      assert.equal(short.status, 200);
      assert.equal(long.status, 200);
      const html = await short.text();
      assert.equal(html, await long.text());
      assert.match(html, new RegExp(`<h1>${title}</h1>`));
    });
  }

  test("Your privacy says how long the service keeps what it keeps, as the code keeps it", async () => {
    const page = await fetch(`${server.url}${pagePath("your_privacy")}`);
    assert.equal(page.status, 200);
    const text = (await page.text())
      .replace(/<[^>]+>/g, "")
      .replaceAll("&quot;", '"')
      .replace(/\s+/g, " ");
    const DAY = 24 * 60 * 60 * 1000;
    assert.equal(REPORT_LIFETIME_MS, DAY);
    assert.equal(ATTEMPTS_KEPT_MS, DAY);
    for (const fact of [
      /Files you download .* kept for one day/,
      /Sign-in attempts: .* kept for a day/,
      new RegExp(`work once and for ${RESET_CODE_LIFETIME_MS / 60_000} minutes`),
      /kept until you delete them/,
      /no advertising, no analytics and no tracking/,
      /The operator of the Bellora service you signed up to/,
      /"Restore from a download"/,
    ])
      assert.match(text, fact);
  });

  test("a page unchanged since the last visit answers 304", async () => {
    const address = pageAddresses(server.url).Latch;
    const etag = (await fetch(address)).headers.get("etag");
    assert.ok(etag);
    const again = await fetch(address, { headers: { "if-none-match": etag } });
    assert.equal(again.status, 304);
  });

  test("unknown page names and the source files themselves are not found", async () => {
    for (const path of [
      "/content/pages/nothing.html",
      "/content/pages/fda.md",
      "/content/pages/../pages/fda.md",
    ]) {
      const response = await fetch(`${server.url}${path}`);
      assert.equal(response.status, 404, path);
    }
  });
});

describe("week pages", () => {
  test("served as HTML that shared caches may keep an hour, 304 when unchanged", async () => {
    const address = `${server.url}${weekPagePath(12, "baby_milestones")}`;
    const page = await fetch(address);
    assert.equal(page.status, 200);
    assert.match(page.headers.get("content-type") ?? "", /^text\/html; charset=utf-8/);
    assert.equal(page.headers.get("cache-control"), "public, max-age=3600");
    assert.match(page.headers.get("content-security-policy") ?? "", /default-src 'none'/);
    const html = await page.text();
    assert.match(html, /<h1>Baby Milestones<\/h1>/);
    assert.match(html, /Week 12/);

    const etag = page.headers.get("etag");
    assert.ok(etag);
    const again = await fetch(address, { headers: { "if-none-match": etag } });
    assert.equal(again.status, 304);
    assert.equal(again.headers.get("cache-control"), "public, max-age=3600");
  });

  test("unknown weeks and pages are a plain 404 page", async () => {
    for (const path of [
      "/content/weeks/43/baby_size.html",
      "/content/weeks/012/baby_size.html",
      "/content/weeks/12/belly_pics.html",
    ]) {
      const response = await fetch(`${server.url}${path}`);
      assert.equal(response.status, 404, path);
      assert.match(response.headers.get("content-type") ?? "", /^text\/html/, path);
      assert.match(await response.text(), /Page not found/, path);
    }
  });
});

describe("a content file missing stops the start, naming the file", () => {
  let dir: string;
  before(async () => {
    dir = await mkdtemp(join(tmpdir(), "bellora-content-"));
  });
  after(() => rm(dir, { recursive: true, force: true }));

  for (const file of ["journal/trimesters.json", "pages/privacy.md", "weeks/week-41.json"]) {
    test(file, async () => {
      const contentDir = join(dir, file.replaceAll("/", "-"));
      await cp(CONTENT_DIR, contentDir, { recursive: true });
      await unlink(join(contentDir, file));
      await assert.rejects(
        startTestServer({ contentDir }),
        (error: Error) => error.message === `content file ${join(contentDir, file)}: the file is missing`,
      );
    });
  }
});
