// E-mail adapter for development and tests: instead of sending, appends each
// mail as one JSON line ({ to, subject, text, sentAt }) to an outbox file.
import fs from 'node:fs';
import path from 'node:path';

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  sentAt: string;
}

export interface OutboxAdapterOptions {
  outboxFile: string;
}

export function createOutboxAdapter({ outboxFile }: OutboxAdapterOptions) {
  if (!outboxFile) throw new Error('The outbox adapter needs an outboxFile path.');
  fs.mkdirSync(path.dirname(outboxFile), { recursive: true });
  return {
    async sendMail(mail: { to: string; subject: string; text: string }): Promise<void> {
      const line: OutboxMail = {
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
        sentAt: new Date().toISOString(),
      };
      // Written synchronously: Parse Server does not wait for sendMail, and a
      // reader of the outbox expects the mail there once the request has been answered.
      fs.appendFileSync(outboxFile, JSON.stringify(line) + '\n', 'utf8');
    },
  };
}

/** Reads the mails written so far (empty when the file does not exist yet). */
export function readOutbox(outboxFile: string): OutboxMail[] {
  if (!fs.existsSync(outboxFile)) return [];
  return fs
    .readFileSync(outboxFile, 'utf8')
    .split('\n')
    .filter((line) => line.trim().length > 0)
    .map((line) => JSON.parse(line) as OutboxMail);
}
