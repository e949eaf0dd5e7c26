/**
 * Outgoing e-mail. This service sends no mail: each message is stored in the
 * `outbox` table, whole, as it would go out (a reset mail with its code), and
 * a line about it (never its body) goes to the log. Whoever can read the
 * database can read the outbox, as whoever can read a mailbox can read a mail.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from './db';

/** Where contact requests go. */
export const OPERATOR_ADDRESS = 'hello@quorvy.test';

export type MailKind = 'password_reset' | 'contact' | 'offer';

export interface Mail {
  kind: MailKind;
  to: string;
  replyTo?: string;
  subject: string;
  body: string;
}

export interface StoredMail extends Mail {
  id: number;
}

/** Stores a mail; call it inside the transaction of the write that causes the mail. */
export function queueMail(db: Db, mail: Mail): StoredMail {
  const result = db
    .prepare('INSERT INTO outbox (kind, recipient, reply_to, subject, body) VALUES (?, ?, ?, ?, ?)')
    .run(mail.kind, mail.to, mail.replyTo ?? '', mail.subject, mail.body);
  return { ...mail, id: Number(result.lastInsertRowid) };
}

/** Logs a stored mail once its transaction has committed. */
export function logQueuedMail(log: FastifyBaseLogger, mail: StoredMail): void {
  log.info({ outboxId: mail.id, kind: mail.kind, to: mail.to, subject: mail.subject }, 'mail stored in the outbox instead of being sent');
}

/**
 * Stores `mail` in one transaction with the write that causes it (when there
 * is one), then logs it: the mail is kept exactly when the write is.
 */
export function sendMail(db: Db, log: FastifyBaseLogger, mail: Mail, write?: () => void): void {
  const stored = db.transaction(() => {
    write?.();
    return queueMail(db, mail);
  })();
  logQueuedMail(log, stored);
}
