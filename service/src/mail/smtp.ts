import { hostname } from "node:os";
import type { Transporter } from "nodemailer";
import type { Mailer, MailMessage } from "./mailer.js";

const LOOPBACK = new Set(["localhost", "127.0.0.1", "::1", "[::1]"]);

/**
 * Sends through the SMTP server of SMTP_URL (smtp:// upgrades with STARTTLS when offered, smtps://
 * is TLS from the start). The sender is the URL's `from` parameter, else no-reply at this host.
 * Credentials never cross a network in the clear: with a user name and a server that is not on
 * this machine, STARTTLS is required. The mail library is loaded only here, so a service that
 * writes to the outbox never holds it in memory.
 */
export class SmtpMailer implements Mailer {
  private readonly transport: Promise<Transporter>;
  private readonly from: string;

  constructor(smtpUrl: string) {
    const url = new URL(smtpUrl);
    this.from = url.searchParams.get("from") ?? `Bellora <no-reply@${hostname()}>`;
    url.searchParams.delete("from");
    const secure = url.protocol === "smtps:";
    const options = {
      host: url.hostname.replace(/^\[|\]$/g, ""),
      port: url.port ? Number(url.port) : secure ? 465 : 587,
      secure,
      requireTLS: !secure && url.username !== "" && !LOOPBACK.has(url.hostname),
      auth: url.username
        ? { user: decodeURIComponent(url.username), pass: decodeURIComponent(url.password) }
        : undefined,
      connectionTimeout: 15_000,
      greetingTimeout: 15_000,
      socketTimeout: 30_000,
      // nodemailer would otherwise log the conversation, reset codes included.
      logger: false,
      debug: false,
    };
    this.transport = import("nodemailer").then(({ default: nodemailer }) =>
      nodemailer.createTransport(options),
    );
    // A failed load is reported by the send that needs it, not as a stray rejection.
    this.transport.catch(() => {});
  }

  async send(message: MailMessage): Promise<void> {
    await (await this.transport).sendMail({
      from: this.from,
      to: message.to,
      subject: message.subject,
      text: message.text,
    });
  }

  async close(): Promise<void> {
    (await this.transport.catch(() => null))?.close();
  }
}
