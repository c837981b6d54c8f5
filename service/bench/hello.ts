import { parse } from "node:querystring";
import Fastify from "fastify";

/**
 * The yardsticks: the same framework with no settings, database or hooks.
 * - `/` answers a constant (the framework's own ceiling);
 * - `POST /form` reads a url-encoded form as every request of the app is sent and answers a small
 *   JSON list (the ceiling of the protocol for a read);
 * - `POST /save` reads a kick session's form, keeps the row in memory and answers the woman's whole
 *   history in the service's reply shape (the ceiling for a save whose reply carries her history).
 */
const app = Fastify({ logger: false });
app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_request, body, done) =>
  done(null, parse(body as string)),
);

const HEADINGS = { date: "Date", kt: "Start Time", ket: "End Time", nok: "Kicks" };
const SMALL_LIST = {
  is_success: true,
  history: {
    sectionData: HEADINGS,
    data: [{ date: "05-Mar-2026", kt: "09:05:07:pm", ket: "09:15:07:pm", nok: 10 }],
  },
};

interface Row {
  date: string;
  kt: string;
  ket: string;
  nok: number;
  session_id: string;
}
const histories = new Map<string, Row[]>();

app.get("/", async () => ({ hello: "world" }));
app.post("/", async () => ({ hello: "world" }));
app.post("/form", async () => SMALL_LIST);
app.post<{ Body: Record<string, string> }>("/save", async (request) => {
  const form = request.body;
  const user = String(form.user_id);
  let rows = histories.get(user);
  if (!rows) {
    rows = [];
    histories.set(user, rows);
  }
  // Newest first, as the service lists them.
  rows.unshift({
    date: String(form.kick_date),
    kt: String(form.kick_time),
    ket: String(form.kick_end_time),
    nok: Number(form.number_of_kicks),
    session_id: String(form.session_id),
  });
  return {
    is_success: true,
    message: "Your kick counting session has been saved.",
    history: { sectionData: HEADINGS, data: rows },
  };
});

const address = await app.listen({ host: "127.0.0.1", port: 0 });
process.stdout.write(`hello-world listening on ${address}\n`);
for (const signal of ["SIGTERM", "SIGINT"] as const)
  process.on(signal, () => void app.close().then(() => process.exit(0)));
