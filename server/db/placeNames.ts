import type { Database } from 'better-sqlite3';

import { SPANISH_ID } from './languages';

// The demo's places in Spanish where the name differs from the one the place tables keep.
const SPANISH_NAMES: ['country' | 'city' | 'town', number, string][] = [
  ['country', 34, 'España'],
  ['city', 460, 'Valencia'],
  ['town', 4601, 'Ciudad Vieja'],
  ['town', 4623, 'Poblados Marítimos'],
];

export function insertPlaceNames(db: Database): void {
  const put = db.prepare(
    'INSERT INTO place_names (kind, place_id, lang_id, name) VALUES (?, ?, ?, ?)',
  );
  for (const [kind, id, name] of SPANISH_NAMES) put.run(kind, id, SPANISH_ID, name);
}

/** The name of a place in the language asked for where the data has it, else the table's. */
export const placeName = (kind: string, table: string, idColumn: string, nameColumn: string) =>
  `COALESCE((SELECT n.name FROM place_names n WHERE n.kind = '${kind}'
     AND n.place_id = ${table}.${idColumn} AND n.lang_id = @lang), ${table}.${nameColumn})`;
