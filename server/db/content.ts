/*
 * Reads the languages and the place lists that narrow an address step by step: country, city,
 * town, post code. Each list below the countries takes an id from the one above it. The lang value
 * is bound by name for the SQL that placeName writes into the query, so place names can depend on
 * the language.
 */
import type { Database } from 'better-sqlite3';

import { placeName } from './placeNames';

export type LanguageRow = {
  id: number;
  language_name: string;
  code: string;
  language_array: string;
};

export function allLanguages(db: Database): LanguageRow[] {
  return db
    .prepare('SELECT id, language_name, code, language_array FROM languages ORDER BY position')
    .all() as LanguageRow[];
}

export function languageById(db: Database, id: number): LanguageRow | undefined {
  return db
    .prepare('SELECT id, language_name, code, language_array FROM languages WHERE id = ?')
    .get(id) as LanguageRow | undefined;
}

/**
 * ORDER BY uses the alias, so the rows are sorted by the name returned, not by the stored column.
 */
export function countries(db: Database, lang = 0) {
  return db
    .prepare(
      `SELECT country_id, ${placeName('country', 'countries', 'country_id', 'country_name')} AS country_name
       FROM countries ORDER BY country_name`,
    )
    .all({ lang });
}

/** The cities of a country; undefined when the country is unknown. */
export function citiesOf(db: Database, countryId: number, lang = 0) {
  // Checked first because an unknown country and one without cities would both give an empty list;
  // this way the first is undefined and the second [].
  if (!db.prepare('SELECT 1 FROM countries WHERE country_id = ?').get(countryId)) return undefined;
  return db
    .prepare(
      `SELECT city_id, ${placeName('city', 'cities', 'city_id', 'city_name')} AS city_name, country_id
       FROM cities WHERE country_id = @countryId ORDER BY city_name`,
    )
    .all({ lang, countryId });
}

/** The towns of a city; undefined when the city is unknown. */
export function townsOf(db: Database, cityId: number, lang = 0) {
  if (!db.prepare('SELECT 1 FROM cities WHERE city_id = ?').get(cityId)) return undefined;
  return db
    .prepare(
      `SELECT town_id, ${placeName('town', 'towns', 'town_id', 'town_name')} AS town_name, city_id
       FROM towns WHERE city_id = @cityId ORDER BY town_name`,
    )
    .all({ lang, cityId });
}

/** The post codes of a town; undefined when the town is unknown. */
export function postCodesOf(db: Database, townId: number) {
  if (!db.prepare('SELECT 1 FROM towns WHERE town_id = ?').get(townId)) return undefined;
  return db
    .prepare(
      'SELECT post_code_id, post_code, town_id FROM post_codes WHERE town_id = ? ORDER BY post_code',
    )
    .all(townId);
}
