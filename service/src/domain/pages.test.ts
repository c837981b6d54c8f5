import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { PageSourceError, pageAddresses, parsePage, renderPage } from "./pages.js";

describe("page addresses", () => {
  test("each information page has an absolute address under the base", () => {
    assert.deepEqual(pageAddresses("https://bellora.example.org"), {
      BreastSelfExam: "https://bellora.example.org/content/pages/BreastSelfExam.html",
      CarpalTunnel: "https://bellora.example.org/content/pages/CarpalTunnel.html",
      Latch: "https://bellora.example.org/content/pages/Latch.html",
      food_to_avoid: "https://bellora.example.org/content/pages/food_to_avoid.html",
      fda: "https://bellora.example.org/content/pages/fda.html",
      exercise: "https://bellora.example.org/content/pages/exercise.html",
      perineal_massage: "https://bellora.example.org/content/pages/perineal_massage.html",
      after_loss: "https://bellora.example.org/content/pages/after_loss.html",
      postnatal: "https://bellora.example.org/content/pages/postnatal.html",
    });
  });

  test("a base with a path keeps it, and a trailing slash is not doubled", () => {
    assert.equal(
      pageAddresses("https://example.org/bellora/").fda,
      "https://example.org/bellora/content/pages/fda.html",
    );
  });
});

describe("page files", () => {
  test("each kind of block is read, wrapped lines joined", () => {
    const page = parsePage(
      [
        "# Title here",
        "",
        "First line",
        "second line.",
        "",
        "## Steps",
        "1. one",
        "   still one",
        "2. two",
        "- a",
        "- b",
        "",
        "> Note",
        "> more",
      ].join("\n"),
    );
    assert.deepEqual(page, {
      title: "Title here",
      blocks: [
        { kind: "paragraph", text: "First line second line." },
        { kind: "heading", text: "Steps" },
        { kind: "list", ordered: true, items: ["one still one", "two"] },
        { kind: "list", ordered: false, items: ["a", "b"] },
        { kind: "note", text: "Note more" },
      ],
    });
  });

  for (const [source, problem] of [
    ["no title", /title/],
    ["# One\n\n# Two", /one title/],
    ["# One\n\n### Deep", /"##"/],
    ["", /title/],
  ] as const) {
    test(`refused: ${JSON.stringify(source)}`, () => {
      assert.throws(
        () => parsePage(source),
        (error: unknown) => error instanceof PageSourceError && problem.test(error.message),
      );
    });
  }

  test("markup in a file reaches the page as text; only ** pairs become bold", () => {
    const html = renderPage(
      parsePage(
        [
          '# A <b>"title"</b>',
          "<script>alert(1)</script> & **bold <i>** and ** alone",
          "- <img src=x onerror=alert(1)>",
          "> ' quoted",
        ].join("\n"),
      ),
    );
    const body = html.slice(html.indexOf("<body>"));
    assert.ok(!body.includes("<script"), body);
    assert.ok(!body.includes("<img"), body);
    assert.ok(!body.includes("<b>") && !body.includes("<i>"), body);
    assert.match(
      body,
      /&lt;script&gt;alert\(1\)&lt;\/script&gt; &amp; <strong>bold &lt;i&gt;<\/strong> and \*\* alone/,
    );
    assert.match(body, /<h1>A &lt;b&gt;&quot;title&quot;&lt;\/b&gt;<\/h1>/);
    assert.match(body, /<aside class="note"><p>&#39; quoted<\/p><\/aside>/);
    assert.match(html, /<title>A &lt;b&gt;&quot;title&quot;&lt;\/b&gt; · Bellora<\/title>/);
  });

  test("a page is readable on a phone", () => {
    const html = renderPage(parsePage("# T\n\ntext"));
    assert.match(html, /<meta name="viewport" content="width=device-width, initial-scale=1">/);
    assert.match(html, /<html lang="en">/);
    assert.match(html, /#6a55e0/);
  });
});
