import type { Database } from 'better-sqlite3';

/** Lines kept in all; the oldest go first (a demo server's day is far fewer). */
const LINES_KEPT = 20_000;

export function keepOrderLine(db: Database, showId: number, at: string, text: string): void {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO activity_lines (show_id, at, text) VALUES (?, ?, ?)')
    .run(showId, at, text);
  if (Number(lastInsertRowid) % 1000 === 0)
    db.prepare('DELETE FROM activity_lines WHERE line_id <= ?').run(
      Number(lastInsertRowid) - LINES_KEPT,
    );
}

/** The activity lines that name an order, oldest first. */
export function orderLines(db: Database, showId: number): { at: string; text: string }[] {
  return db
    .prepare('SELECT at, text FROM activity_lines WHERE show_id = ? ORDER BY line_id')
    .all(showId) as { at: string; text: string }[];
}
