import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { INFO_PAGE_NAMES, pageAddresses } from "../src/domain/pages.js";
import { startTestServer, type TestServer } from "./helpers.js";

describe("information pages", () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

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

  test("the medication page explains the end of the letter categories", async () => {
    const html = await (await fetch(pageAddresses(server.url).fda)).text();
    assert.match(html, /Pregnancy and Lactation Labeling Rule/);
    assert.match(html, /2015/);
    assert.match(html, /Always ask your doctor or pharmacist/);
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
