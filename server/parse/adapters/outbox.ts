// E-mail adapter for development and tests: instead of sending, appends each
// mail as one JSON line ({ to, subject, text, sentAt }) to an outbox file. Mails are
// written in the reader's kept language.
import fs from 'node:fs';
import path from 'node:path';

import { readerOf } from '../cloud/readerLanguage';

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
  const adapter = {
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
    /** The reset mail in the language the account keeps (Parse Server's own is English). */
    async sendPasswordResetEmail(options: ResetMailOptions): Promise<void> {
      await adapter.sendMail(resetMail(options));
    },
  };
  return adapter;
}

interface ResetMailOptions {
  link: string;
  appName: string;
  user: { get(field: string): unknown };
}

/** The password reset mail, written for its reader. */
function resetMail({ link, appName, user }: ResetMailOptions) {
  const reader = readerOf(user);
  const username = typeof user.get('username') === 'string' ? String(user.get('username')) : '';
  const email = typeof user.get('email') === 'string' ? String(user.get('email')) : '';
  return {
    to: email || username,
    subject: reader.t('server.resetSubject', { appName }),
    text: username
      ? reader.t('server.resetText', { appName, username, link })
      : reader.t('server.resetTextNoName', { appName, link }),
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
