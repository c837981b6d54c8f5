import { randomBytes } from "node:crypto";
import { mkdir, rename, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Mailer, MailMessage } from "./mailer.js";

/** Basic ISO form without separators ("20270301T091502123Z"), which sorts by time as text. */
function stamp(ms: number): string {
  return new Date(ms).toISOString().replace(/[-:.]/g, "");
}

/**
 * Writes each message as `{ to, subject, text, created_at }` to its own JSON file, named so that
 * the newest sorts last. The messages hold reset codes, so only the service's user may read them.
 */
export class OutboxMailer implements Mailer {
  // Orders messages written within the same millisecond by this process.
  private sequence = 0;

  constructor(
    readonly dir: string,
    private readonly now: () => number = Date.now,
  ) {}

  async send(message: MailMessage): Promise<void> {
    const at = this.now();
    this.sequence = (this.sequence + 1) % 1_000_000;
    const name = `${stamp(at)}-${String(this.sequence).padStart(6, "0")}-${randomBytes(4).toString("hex")}.json`;
    const content = `${JSON.stringify(
      {
        to: message.to,
        subject: message.subject,
        text: message.text,
        created_at: new Date(at).toISOString(),
      },
      null,
      2,
    )}\n`;
    await mkdir(this.dir, { recursive: true, mode: 0o700 });
    // Written aside and renamed, so a reader of the folder never sees half a message.
    const partial = join(this.dir, `.${name}.partial`);
    await writeFile(partial, content, { mode: 0o600 });
    await rename(partial, join(this.dir, name));
  }

  async close(): Promise<void> {}
}
