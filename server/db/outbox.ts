import type { Database } from 'better-sqlite3';

import { nowText } from './time';

/** A mail that would have been sent; no mail leaves this machine. */
export function putMail(db: Database, recipient: string, subject: string): void {
  db.prepare('INSERT INTO outbox (recipient, subject, created_at) VALUES (?, ?, ?)').run(
    recipient,
    subject,
    nowText(),
  );
  db.prepare(
    'DELETE FROM outbox WHERE mail_id NOT IN (SELECT mail_id FROM outbox ORDER BY mail_id DESC LIMIT ?)',
  ).run(MAILS_KEPT);
}

/** The outbox keeps the newest mails only: it is a view for the demo, not an archive. */
export const MAILS_KEPT = 200;

export function recentMail(db: Database, count = 20) {
  return db
    .prepare('SELECT recipient, subject, created_at FROM outbox ORDER BY mail_id DESC LIMIT ?')
    .all(count) as { recipient: string; subject: string; created_at: string }[];
}
