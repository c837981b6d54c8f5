import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import { describe, test } from "node:test";
import {
  ANSWER_MAX,
  checkAnswer,
  hasQuestion,
  JOURNAL_MESSAGES,
  journalReply,
  parseJournalContent,
} from "./journal.js";

const shipped = async () =>
  parseJournalContent(
    JSON.parse(await readFile(new URL("../../content/journal/trimesters.json", import.meta.url), "utf8")),
  );

describe("journal content", () => {
  test("the shipped file holds three trimesters of 8 to 12 distinct prompts", async () => {
    const content = await shipped();
    assert.deepEqual(
      content.trimesters.map((trimester) => trimester.name),
      ["First Trimester", "Second Trimester", "Third Trimester"],
    );
    for (const trimester of content.trimesters) {
      assert.ok(trimester.questions.length >= 8 && trimester.questions.length <= 12, trimester.name);
      assert.equal(new Set(trimester.questions.map((q) => q.question)).size, trimester.questions.length);
    }
  });

  const question = (id: unknown, text: unknown = "How do you feel?") => ({ id, question: text });
  const file = (...trimesters: unknown[]) => ({ trimesters });
  const broken: Array<[string, unknown, RegExp]> = [
    ["no trimesters", { trimesters: [] }, /trimesters must not be empty$/],
    ["not an object", [], /the file must be an object$/],
    [
      "a misspelt field",
      file({ name: "A", question: [] }),
      /trimesters\[0\] has an unknown field "question"/,
    ],
    ["a nameless trimester", file({ name: " ", questions: [] }), /trimesters\[0\]\.name/],
    ["a repeated name", file({ name: "A", questions: [] }, { name: "A", questions: [] }), /repeats "A"/],
    ["questions not a list", file({ name: "A", questions: {} }), /questions must be a list/],
    ["a fractional id", file({ name: "A", questions: [question(1.5)] }), /\.id must be a positive/],
    ["an id as text", file({ name: "A", questions: [question("7")] }), /\.id must be a positive/],
    [
      "an id used twice across trimesters",
      file({ name: "A", questions: [question(7)] }, { name: "B", questions: [question(7)] }),
      /trimesters\[1\]\.questions\[0\]\.id repeats 7/,
    ],
    [
      "an empty prompt",
      file({ name: "A", questions: [question(1, "")] }),
      /\.question must be a non-empty text/,
    ],
  ];
  for (const [name, json, message] of broken) {
    test(`refuses ${name}`, () => assert.throws(() => parseJournalContent(json), message));
  }
});

describe("answers", () => {
  const accepted = [
    "",
    "  spaces kept  ",
    "Line one\nLine two\ttab",
    "👶🏽 first kick! 💜",
    "שלום, מה שלומך?",
    "x".repeat(ANSWER_MAX),
  ];
  for (const answer of accepted) {
    test(`keeps ${JSON.stringify(answer.slice(0, 20))} as typed`, () =>
      assert.deepEqual(checkAnswer(answer), { ok: true, value: answer }));
  }
  // 5000 emoji are 10000 UTF-16 units but 5000 characters.
  test("counts characters, not UTF-16 units", () => assert.ok(checkAnswer("💜".repeat(ANSWER_MAX)).ok));

  const refused: Array<[string, string, string]> = [
    ["a NUL", "before\u0000after", JOURNAL_MESSAGES.answerUnreadable],
    ["a lone high surrogate", "broken \ud83d here", JOURNAL_MESSAGES.answerUnreadable],
    ["a lone low surrogate", "\ude00", JOURNAL_MESSAGES.answerUnreadable],
    ["one character too many", "x".repeat(ANSWER_MAX + 1), JOURNAL_MESSAGES.answerTooLong],
  ];
  for (const [name, answer, message] of refused) {
    test(`refuses ${name}`, () => assert.deepEqual(checkAnswer(answer), { ok: false, message }));
  }
});

test("the reply lists every prompt in order with her answers, empty where she wrote none", async () => {
  const content = await shipped();
  const first = content.trimesters[0]!.questions[0]!;
  const reply = journalReply(content, new Map([[first.id, "Joy"]]));
  assert.equal(reply.trimester.length, 3);
  assert.deepEqual(reply.trimester[0]!.data[0], { id: first.id, question: first.question, answer: "Joy" });
  assert.ok(
    reply.trimester
      .flatMap((t) => t.data)
      .slice(1)
      .every((q) => q.answer === ""),
  );
  assert.ok(hasQuestion(content, first.id));
  assert.equal(hasQuestion(content, 999_999), false);
});
