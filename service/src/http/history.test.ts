import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { historyReply, historyReplyText } from "./history.js";

const HEADINGS = { date: "Date", nok: "Kicks" };
const ROWS = [
  { date: "06-Mar-2026", nok: 0, session_id: "a" },
  { date: "05-Mar-2026", nok: 4 },
];

describe("history replies", () => {
  const cases = [
    {
      name: "a read: no message",
      rows: ROWS,
      message: undefined,
      text: '{"is_success":true,"history":{"sectionData":{"date":"Date","nok":"Kicks"},"data":[{"date":"06-Mar-2026","nok":0,"session_id":"a"},{"date":"05-Mar-2026","nok":4}]}}',
    },
    {
      name: "a save: the message before the history",
      rows: ROWS,
      message: 'Saved "today".',
      text: '{"is_success":true,"message":"Saved \\"today\\".","history":{"sectionData":{"date":"Date","nok":"Kicks"},"data":[{"date":"06-Mar-2026","nok":0,"session_id":"a"},{"date":"05-Mar-2026","nok":4}]}}',
    },
    {
      name: "no rows yet",
      rows: [],
      message: undefined,
      text: '{"is_success":true,"history":{"sectionData":{"date":"Date","nok":"Kicks"},"data":[]}}',
    },
  ];
  for (const { name, rows, message, text } of cases) {
    test(`${name}: the plain reply and the text around database rows are the same bytes`, () => {
      assert.equal(JSON.stringify(historyReply(HEADINGS, rows, message)), text);
      assert.equal(historyReplyText(HEADINGS, JSON.stringify(rows), message), text);
    });
  }
});
