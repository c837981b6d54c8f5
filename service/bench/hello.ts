import Fastify from "fastify";

/** The yardstick: the same framework answering a constant, with no settings, database or hooks. */
const app = Fastify({ logger: false });
app.get("/", async () => ({ hello: "world" }));
app.post("/", async () => ({ hello: "world" }));
const address = await app.listen({ host: "127.0.0.1", port: 0 });
process.stdout.write(`hello-world listening on ${address}\n`);
for (const signal of ["SIGTERM", "SIGINT"] as const)
  process.on(signal, () => void app.close().then(() => process.exit(0)));
