import type { Config } from "../config.js";
import { OutboxMailer } from "./outbox.js";
import { SmtpMailer } from "./smtp.js";

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

/** Where the service's mail goes; routes know only this. */
export interface Mailer {
  send(message: MailMessage): Promise<void>;
  close(): Promise<void>;
}

/** SMTP when SMTP_URL is set; otherwise one file per message in the outbox folder. */
export function createMailer(config: Config, now: () => number = Date.now): Mailer {
  return config.smtpUrl ? new SmtpMailer(config.smtpUrl) : new OutboxMailer(config.outboxDir, now);
}
