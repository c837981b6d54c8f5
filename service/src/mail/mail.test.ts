import assert from "node:assert/strict";
import { mkdtemp, readdir, readFile, rm, stat } from "node:fs/promises";
import { createServer, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
import { OutboxMailer } from "./outbox.js";
import { SmtpMailer } from "./smtp.js";

test("the outbox holds one private JSON file per message, newest last by name", async () => {
  const dir = await mkdtemp(join(tmpdir(), "bellora-outbox-"));
  try {
    let now = Date.parse("2027-03-01T09:00:00.000Z");
    const mailer = new OutboxMailer(join(dir, "outbox"), () => now);
    // Three in the same millisecond, then one a day later.
    for (const subject of ["one", "two", "three"])
      await mailer.send({ to: "ada@example.org", subject, text: "hi" });
    now += 86_400_000;
    await mailer.send({ to: "ada@example.org", subject: "four", text: "line 1\nCODE\n" });

    const names = (await readdir(join(dir, "outbox"))).sort();
    assert.equal(names.length, 4);
    assert.ok(names.every((name) => name.endsWith(".json")));
    const messages = await Promise.all(
      names.map(async (name) => JSON.parse(await readFile(join(dir, "outbox", name), "utf8"))),
    );
    assert.deepEqual(
      messages.map((message) => message.subject),
      ["one", "two", "three", "four"],
    );
    assert.deepEqual(messages[3], {
      to: "ada@example.org",
      subject: "four",
      text: "line 1\nCODE\n",
      created_at: "2027-03-02T09:00:00.000Z",
    });
    assert.equal((await stat(join(dir, "outbox", names[0]!))).mode & 0o077, 0);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});

/** The least an SMTP server must say for one message; records what it was sent. */
async function fakeSmtpServer() {
  const received: { commands: string[]; data: string } = { commands: [], data: "" };
  const server = createServer((socket: Socket) => {
    let buffer = "";
    let inData = false;
    socket.write("220 fake ESMTP\r\n");
    socket.on("data", (chunk) => {
      buffer += chunk.toString("utf8");
      while (true) {
        if (inData) {
          const end = buffer.indexOf("\r\n.\r\n");
          if (end === -1) return;
          received.data = buffer.slice(0, end);
          buffer = buffer.slice(end + 5);
          inData = false;
          socket.write("250 queued\r\n");
          continue;
        }
        const lineEnd = buffer.indexOf("\r\n");
        if (lineEnd === -1) return;
        const line = buffer.slice(0, lineEnd);
        buffer = buffer.slice(lineEnd + 2);
        received.commands.push(line);
        const verb = line.split(" ")[0]!.toUpperCase();
        if (verb === "EHLO") socket.write("250-fake\r\n250 8BITMIME\r\n");
        else if (verb === "DATA") {
          inData = true;
          socket.write("354 go on\r\n");
        } else if (verb === "QUIT") socket.end("221 bye\r\n");
        else socket.write("250 ok\r\n");
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as { port: number };
  return { port, received, close: () => new Promise((resolve) => server.close(resolve)) };
}

test("SMTP delivers the message from the sender the address names", async () => {
  const smtp = await fakeSmtpServer();
  const mailer = new SmtpMailer(
    `smtp://127.0.0.1:${smtp.port}?from=${encodeURIComponent("Bellora <care@bellora.example>")}`,
  );
  try {
    await mailer.send({ to: "ada@example.org", subject: "Your code", text: "Hello\n\nK7M2Q9XR4TZ8\n" });
  } finally {
    await mailer.close();
    await smtp.close();
  }
  assert.ok(smtp.received.commands.some((line) => /^MAIL FROM:<care@bellora\.example>/i.test(line)));
  assert.ok(smtp.received.commands.some((line) => /^RCPT TO:<ada@example\.org>/i.test(line)));
  assert.match(smtp.received.data, /^Subject: Your code\r$/m);
  assert.match(smtp.received.data, /^K7M2Q9XR4TZ8\r?$/m);
});
