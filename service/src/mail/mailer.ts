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
