import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import { describe, test } from "node:test";
import {
  parseAnswer,
  parseAnxietyContent,
  parseEdinburghContent,
  pointsFor,
  resultText,
  type SavedAnswer,
  SCREENING_MESSAGES,
  type Screening,
  SEEK_HELP_TODAY,
  savedAnswer,
  screeningReply,
} from "./screenings.js";

const load = async (name: string) =>
  JSON.parse(await readFile(new URL(`../../content/questionnaires/${name}`, import.meta.url), "utf8"));
const edinburgh = parseEdinburghContent(await load("edinburgh.json"));
const anxiety = parseAnxietyContent(await load("anxiety.json"));

/** Answers worth `points` on each item, in order (null: left unanswered), as the service stores them. */
function sheet(screening: Screening, points: ReadonlyArray<number | null>): Map<number, SavedAnswer> {
  const saved = new Map<number, SavedAnswer>();
  points.forEach((point, index) => {
    if (point === null) return;
    const item = screening.items[index]!;
    const answer = [1, 2, 3, 4].find((candidate) => pointsFor(item, candidate) === point)!;
    saved.set(item.id, savedAnswer(item, answer));
  });
  return saved;
}

/** `total` points spread over the first `count` items, filling each to 3 before the next. */
const spread = (total: number, count: number) =>
  Array.from({ length: count }, (_, index) => Math.max(0, Math.min(3, total - 3 * index)));

describe("the screening content files", () => {
  test("the shipped files have the published structure", () => {
    assert.equal(edinburgh.items.length, 10);
    assert.deepEqual(
      edinburgh.items.map((item) => item.points_order),
      ["asc", "asc", "desc", "asc", "desc", "desc", "desc", "desc", "desc", "desc"],
    );
    assert.equal(anxiety.items.length, 7);
    assert.ok(anxiety.items.every((item) => item.points_order === "asc"));
    for (const item of [...edinburgh.items, ...anxiety.items]) assert.equal(item.options.length, 4);
  });

  test("the anxiety tool asks the seven published GAD-7 items with its four answers, word for word", () => {
    const items = [
      "Feeling nervous, anxious, or on edge",
      "Not being able to stop or control worrying",
      "Worrying too much about different things",
      "Trouble relaxing",
      "Being so restless that it is hard to sit still",
      "Becoming easily annoyed or irritable",
      "Feeling afraid, as if something awful might happen",
    ];
    assert.deepEqual(
      anxiety.items.map((one) => one.question),
      items.map(
        (text) => `Over the last 2 weeks, how often have you been bothered by the following problem? ${text}`,
      ),
    );
    for (const one of anxiety.items)
      assert.deepEqual(one.options, [
        "Not at all",
        "Several days",
        "More than half the days",
        "Nearly every day",
      ]);
  });

  const item = (id: number, points_order: string) => ({
    id,
    question: `Question ${id}?`,
    options: ["a", "b", "c", "d"],
    points_order,
  });
  const published = ["asc", "asc", "desc", "asc", "desc", "desc", "desc", "desc", "desc", "desc"];
  const items = () => published.map((order, index) => item(index + 1, order));
  const broken: Array<[string, unknown, RegExp]> = [
    ["nine questions", { items: items().slice(0, 9) }, /items must hold exactly 10 questions$/],
    [
      "a question with three answers",
      { items: items().map((it, i) => (i === 4 ? { ...it, options: ["a", "b", "c"] } : it)) },
      /items\[4\]\.options must hold exactly 4 answers$/,
    ],
    [
      "item 3 scored upwards",
      { items: items().map((it, i) => (i === 2 ? { ...it, points_order: "asc" } : it)) },
      /items\[2\]\.points_order must be "desc"/,
    ],
    [
      "an unknown direction",
      { items: items().map((it, i) => (i === 0 ? { ...it, points_order: "up" } : it)) },
      /items\[0\]\.points_order must be one of "asc", "desc"$/,
    ],
    [
      "a repeated id",
      { items: items().map((it, i) => (i === 9 ? { ...it, id: 1 } : it)) },
      /items\[9\]\.id repeats 1$/,
    ],
    [
      "an empty answer text",
      { items: items().map((it, i) => (i === 1 ? { ...it, options: ["a", " ", "c", "d"] } : it)) },
      /items\[1\]\.options\[1\] must be a non-empty text/,
    ],
  ];
  for (const [name, json, message] of broken) {
    test(`the depression scale refuses ${name}`, () =>
      assert.throws(() => parseEdinburghContent(json), message));
  }

  test("the anxiety tool takes no direction, and refuses six questions", () => {
    const seven = Array.from({ length: 7 }, (_, i) => ({
      id: i + 1,
      question: "Q?",
      options: ["a", "b", "c", "d"],
    }));
    assert.throws(
      () => parseAnxietyContent({ items: seven.map((it) => ({ ...it, points_order: "asc" })) }),
      /has an unknown field "points_order"/,
    );
    assert.throws(() => parseAnxietyContent({ items: seven.slice(1) }), /must hold exactly 7 questions/);
  });
});

describe("points and answers", () => {
  test("each answer's points follow the item's direction", () => {
    assert.deepEqual(
      [1, 2, 3, 4].map((answer) => pointsFor({ points_order: "asc" }, answer)),
      [0, 1, 2, 3],
    );
    assert.deepEqual(
      [1, 2, 3, 4].map((answer) => pointsFor({ points_order: "desc" }, answer)),
      [3, 2, 1, 0],
    );
  });

  const answers: Array<[string, number | null]> = [
    ["1", 1],
    ["4", 4],
    [" 2 ", 2],
    ["0", null],
    ["5", null],
    ["", null],
    ["2.0", null],
    ["-1", null],
    ["two", null],
    ["1e0", null],
  ];
  for (const [form, expected] of answers) {
    test(`the answer ${JSON.stringify(form)} is ${expected === null ? "refused" : expected}`, () => {
      const parsed = parseAnswer(form);
      assert.deepEqual(
        parsed,
        expected === null
          ? { ok: false, message: SCREENING_MESSAGES.answerInvalid }
          : { ok: true, value: expected },
      );
    });
  }
});

describe("the result text", () => {
  // Item 10 left at 0 points, so the totals show the bands alone.
  const edinburghBands: Array<[number, RegExp]> = [
    [0, /^Your score is 0 out of 30\. Scores from 0 to 9 do not usually point to depression\./],
    [9, /^Your score is 9 out of 30\. Scores from 0 to 9 /],
    [10, /^Your score is 10 out of 30\. Scores from 10 to 12 can be a sign of possible depression\./],
    [12, /^Your score is 12 out of 30\. Scores from 10 to 12 /],
    [13, /^Your score is 13 out of 30\. A score of 13 or more suggests/],
    [27, /^Your score is 27 out of 30\. A score of 13 or more /],
  ];
  for (const [total, expected] of edinburghBands) {
    test(`depression scale, total ${total}`, () => {
      const text = resultText(edinburgh, sheet(edinburgh, [...spread(total, 9), 0]));
      assert.match(text, expected);
      assert.match(text, /This is a screening, not a diagnosis\./);
      assert.match(text, /midwife or doctor/);
    });
  }

  const anxietyBands: Array<[number, RegExp]> = [
    [0, /^Your score is 0 out of 21\. Scores from 0 to 4 show few signs/],
    [4, /^Your score is 4 out of 21\. Scores from 0 to 4 /],
    [5, /^Your score is 5 out of 21\. Scores from 5 to 9 can be a sign of mild anxiety\./],
    [9, /^Your score is 9 out of 21\. Scores from 5 to 9 /],
    [10, /^Your score is 10 out of 21\. Scores from 10 to 14 can be a sign of moderate anxiety\./],
    [14, /^Your score is 14 out of 21\. Scores from 10 to 14 /],
    [15, /^Your score is 15 out of 21\. A score of 15 or more can be a sign of severe anxiety\./],
    [21, /^Your score is 21 out of 21\. A score of 15 or more /],
  ];
  for (const [total, expected] of anxietyBands) {
    test(`anxiety tool, total ${total}`, () => {
      const text = resultText(anxiety, sheet(anxiety, spread(total, 7)));
      assert.match(text, expected);
      assert.match(text, /This is a screening, not a diagnosis\. .*midwife or doctor/);
    });
  }

  const urgent: Array<[string, Array<number | null>, RegExp]> = [
    ["the lowest band", [0, 0, 0, 0, 0, 0, 0, 0, 0, 1], /Your score is 1 out of 30\. Scores from 0 to 9/],
    [
      "the highest total",
      [3, 3, 3, 3, 3, 3, 3, 3, 3, 3],
      /Your score is 30 out of 30\. A score of 13 or more/,
    ],
    ["a part-answered scale", [0, 0, 0, null, 0, 0, 0, 0, 0, 2], /1 question is still to answer/],
  ];
  for (const [name, points, rest] of urgent) {
    test(`a scoring answer to item 10 asks her to seek help today first, in ${name}`, () => {
      const text = resultText(edinburgh, sheet(edinburgh, points));
      assert.ok(text.startsWith(`${SEEK_HELP_TODAY} `), text);
      assert.match(text.slice(SEEK_HELP_TODAY.length), rest);
    });
  }

  test("the plea to seek help names her midwife or doctor, a crisis line and the emergency number, today", () => {
    assert.match(SEEK_HELP_TODAY, /today/);
    assert.match(SEEK_HELP_TODAY, /midwife or doctor/);
    assert.match(SEEK_HELP_TODAY, /Samaritans on 116 123/);
    assert.match(SEEK_HELP_TODAY, /988/);
    assert.match(SEEK_HELP_TODAY, /emergency number \(999 in the UK, 911 in the US, 112 in Europe\)/);
  });

  const partial: Array<[string, Screening, number[], string]> = [
    ["nothing answered", edinburgh, [], "10 questions are still to answer."],
    ["three answered", anxiety, [3, 3, 3], "4 questions are still to answer."],
    ["one left", edinburgh, spread(27, 9), "1 question is still to answer."],
  ];
  for (const [name, screening, points, expected] of partial) {
    test(`while questions are unanswered the text counts them and gives no band: ${name}`, () => {
      const text = resultText(screening, sheet(screening, points));
      assert.ok(text.startsWith(expected), text);
      assert.doesNotMatch(text, /score|depression|anxiety/i);
    });
  }
});

describe("the reply", () => {
  test("lists every item in order with her answers; only the depression scale carries points", () => {
    const saved = sheet(edinburgh, [2, 0, 3]);
    const reply = screeningReply(edinburgh, saved);
    assert.deepEqual(Object.keys(reply.data[0]!), [
      "id",
      "question",
      "option",
      "answer",
      "points_order",
      "point",
    ]);
    assert.deepEqual(
      reply.data.slice(0, 4).map(({ answer, point }) => [answer, point]),
      [
        [3, 2],
        [1, 0],
        [1, 3],
        [null, null],
      ],
    );
    assert.deepEqual(reply.UserPoints.total_point, 5);

    const tool = screeningReply(anxiety, sheet(anxiety, [1]));
    assert.deepEqual(Object.keys(tool.data[0]!), ["id", "question", "option", "answer"]);
    assert.deepEqual(tool.UserPoints.total_point, 1);
  });
});
