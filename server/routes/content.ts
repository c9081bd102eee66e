import type { FastifyInstance } from 'fastify';

import { ENGLISH_ID } from '../db/languages';
import { BASE_URL_TOKEN } from '../db/pages';
import { baseUrlOf, type ServerContext } from '../http/context';
import { langOf, requiredInt } from '../http/form';
import { appPost, ok, Refusal } from './common';

type LanguageRow = { id: number; language_name: string; code: string; language_array: string };

export function contentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  appPost(app, '/get-languages', (fields) => {
    const rows = db
      .prepare('SELECT id, language_name, code, language_array FROM languages ORDER BY position')
      .all() as LanguageRow[];
    return ok(fields, 'languagesLoaded', { data: rows });
  });

  // The body carries lang_id twice (the splash screen's own, then the appended one); the first
  // is read. An empty first one (a stored id 0) names no language.
  appPost(app, '/get-language-by-id', (fields) => {
    const id = requiredInt(fields, 'lang_id');
    const row = db
      .prepare('SELECT id, language_name, code, language_array FROM languages WHERE id = ?')
      .get(id) as LanguageRow | undefined;
    if (!row) throw new Refusal('unknownLanguage', {}, 404);
    return ok(fields, 'languagesLoaded', { data: row });
  });

  for (const [path, slug] of [
    ['/app-about-us', 'about'],
    ['/app-privacy-policy', 'privacy'],
  ] as const) {
    appPost(app, path, (fields, request) => {
      const lang = Number(langOf(fields));
      const page = (db
        .prepare('SELECT html FROM pages WHERE slug = ? AND lang_id = ?')
        .get(slug, lang) ??
        db
          .prepare('SELECT html FROM pages WHERE slug = ? AND lang_id = ?')
          .get(slug, ENGLISH_ID)) as { html: string } | undefined;
      const html = (page?.html ?? '').split(BASE_URL_TOKEN).join(baseUrlOf(request));
      return ok(fields, 'pageLoaded', { data: html });
    });
  }

  appPost(app, '/country-list', (fields) => {
    const rows = db
      .prepare('SELECT country_id, country_name FROM countries ORDER BY country_name')
      .all();
    return ok(fields, 'listLoaded', { country_record: rows });
  });

  appPost(app, '/country-cities', (fields) => {
    const countryId = requiredInt(fields, 'country_id');
    if (!db.prepare('SELECT 1 FROM countries WHERE country_id = ?').get(countryId)) {
      throw new Refusal('unknownCountry', {}, 404);
    }
    const rows = db
      .prepare(
        'SELECT city_id, city_name, country_id FROM cities WHERE country_id = ? ORDER BY city_name',
      )
      .all(countryId);
    return ok(fields, 'listLoaded', { country_cities: rows });
  });

  appPost(app, '/city-towns', (fields) => {
    const cityId = requiredInt(fields, 'city_id');
    if (!db.prepare('SELECT 1 FROM cities WHERE city_id = ?').get(cityId))
      throw new Refusal('unknownCity', {}, 404);
    const rows = db
      .prepare('SELECT town_id, town_name, city_id FROM towns WHERE city_id = ? ORDER BY town_name')
      .all(cityId);
    return ok(fields, 'listLoaded', { city_town: rows });
  });

  appPost(app, '/town-post-codes', (fields) => {
    const townId = requiredInt(fields, 'town_id');
    if (!db.prepare('SELECT 1 FROM towns WHERE town_id = ?').get(townId))
      throw new Refusal('unknownTown', {}, 404);
    const rows = db
      .prepare(
        'SELECT post_code_id, post_code, town_id FROM post_codes WHERE town_id = ? ORDER BY post_code',
      )
      .all(townId);
    return ok(fields, 'listLoaded', { post_code: rows });
  });
}

/** The app's addresses, for telling an API path from a page of the web app. */
export const APP_PATHS = [
  '/driver-login',
  '/update-driver-password',
  '/country-list',
  '/country-cities',
  '/city-towns',
  '/town-post-codes',
  '/driver-basic-profile',
  '/update-driver-profile',
  '/update-driver-profile-picture',
  '/app-about-us',
  '/app-privacy-policy',
  '/driver-vehicles-information',
  '/update-driver-active-vehicle',
  '/driver-active-vehicle',
  '/driver-status-update',
  '/get-drivers-orders',
  '/driver-order-detail',
  '/get-driver-notification',
  '/driver-password-reset-email',
  '/driver-order-accept-or-reject',
  '/changed-order-status',
  '/get-languages',
  '/get-language-by-id',
  '/update-user-device-token',
  '/delete-user-device-token',
];
