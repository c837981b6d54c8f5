import type { FastifyReply } from "fastify";

/**
 * The reply every history list answers with: the column headings the screen shows (chosen here, not
 * on the phone), her rows in the order the screen lists them (newest first), and after a save the
 * message the phone shows. Each log's repository reads its rows already ordered and shaped for the
 * reply: the keys in the order the phone knows them, a key left out where its column is NULL.
 */
export interface HistoryReply<Headings, Row> {
  is_success: true;
  message?: string;
  history: { sectionData: Headings; data: readonly Row[] };
}

type Headings = Readonly<Record<string, string>>;

/** The history reply, with `message` only when one is given (a read carries none). */
export function historyReply<H extends Headings, Row extends object>(
  sectionData: H,
  data: readonly Row[],
  message?: string,
): HistoryReply<H, Row> {
  const history = { sectionData, data };
  // The keys keep the order the phone has always received them in.
  return message === undefined ? { is_success: true, history } : { is_success: true, message, history };
}

const EMPTY_LIST_END = "[]}}";

/**
 * The same reply as text, around rows the database already wrote as a JSON array (see
 * `db/json.ts`): only for a list the benchmark shows to be hot. The frame is the plain reply's own
 * text, so both forms stay alike to the byte.
 */
export function historyReplyText(sectionData: Headings, rowsJson: string, message?: string): string {
  const frame = JSON.stringify(historyReply(sectionData, [], message));
  return `${frame.slice(0, -EMPTY_LIST_END.length)}${rowsJson}}}`;
}

/** Sends `historyReplyText` as the JSON it is. */
export function sendHistoryText(
  reply: FastifyReply,
  sectionData: Headings,
  rowsJson: string,
  message?: string,
): FastifyReply {
  return reply.type("application/json; charset=utf-8").send(historyReplyText(sectionData, rowsJson, message));
}
