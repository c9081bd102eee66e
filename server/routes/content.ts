import type { FastifyPluginAsync } from 'fastify';

import {
  allLanguages,
  citiesOf,
  countries,
  languageById,
  postCodesOf,
  townsOf,
} from '../db/content';
import { companyOfCaller, companyPage } from '../db/companies';
import { BASE_URL_TOKEN } from '../db/pages';
import { baseUrlOf } from '../http/context';
import { idOf, langOf, optional, requiredId } from '../http/form';
import { appPost, ok, Refusal } from './common';

export const contentRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.riderServer;

  appPost(app, '/get-languages', (fields) =>
    ok(fields, 'languagesLoaded', { data: allLanguages(db) }),
  );

  // The body carries lang_id twice (the splash screen's own, then the appended one); the first
  // is read. An empty first one (a stored id 0) names no language.
  appPost(app, '/get-language-by-id', (fields) => {
    const row = languageById(db, requiredId(fields, 'lang_id'));
    if (!row) throw new Refusal('unknownLanguage', {}, 404);
    return ok(fields, 'languagesLoaded', { data: row });
  });

  // Each brand's riders read their own brand's pages: the company is the one of the rider (or
  // shop) that the app appends to every request.
  for (const [path, slug] of [
    ['/app-about-us', 'about'],
    ['/app-privacy-policy', 'privacy'],
  ] as const) {
    appPost(app, path, (fields, request) => {
      const company = companyOfCaller(
        db,
        idOf(optional(fields, 'user_id')),
        idOf(optional(fields, 'outlet_id')),
      );
      const html = companyPage(db, company, slug, langOf(fields) ?? 0)
        .split(BASE_URL_TOKEN)
        .join(baseUrlOf(request));
      return ok(fields, 'pageLoaded', { data: html });
    });
  }

  appPost(app, '/country-list', (fields) =>
    ok(fields, 'listLoaded', { country_record: countries(db, langOf(fields)) }),
  );

  appPost(app, '/country-cities', (fields) => {
    const rows = citiesOf(db, requiredId(fields, 'country_id'), langOf(fields));
    if (!rows) throw new Refusal('unknownCountry', {}, 404);
    return ok(fields, 'listLoaded', { country_cities: rows });
  });

  appPost(app, '/city-towns', (fields) => {
    const rows = townsOf(db, requiredId(fields, 'city_id'), langOf(fields));
    if (!rows) throw new Refusal('unknownCity', {}, 404);
    return ok(fields, 'listLoaded', { city_town: rows });
  });

  appPost(app, '/town-post-codes', (fields) => {
    const rows = postCodesOf(db, requiredId(fields, 'town_id'));
    if (!rows) throw new Refusal('unknownTown', {}, 404);
    return ok(fields, 'listLoaded', { post_code: rows });
  });
};
