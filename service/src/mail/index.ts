import type { Config } from "../config.js";
import type { Mailer } from "./mailer.js";
import { OutboxMailer } from "./outbox.js";
import { SmtpMailer } from "./smtp.js";

export type { Mailer, MailMessage } from "./mailer.js";

/** SMTP when SMTP_URL is set; otherwise one file per message in the outbox folder. */
export function createMailer(config: Config, now: () => number = Date.now): Mailer {
  return config.smtpUrl ? new SmtpMailer(config.smtpUrl) : new OutboxMailer(config.outboxDir, now);
}
