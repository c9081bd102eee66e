// Each brand's riders read their own brand's pages, push application and titles, and nothing of
// another brand's; a company that has not written a page gets a neutral one.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { post, startTestServer } from './helpers';

/**
 * Expected values are read from the brand's own file, so changing an application id or app name
 * there needs no change in these tests.
 */
const brandValues = (id: string) =>
  JSON.parse(readFileSync(join(__dirname, '..', '..', 'brands', id, 'brand.json'), 'utf8')) as {
    OneSignalAppId: string;
    appname: string;
  };

// what marks each brand in a page: its name, its domains and its picture
const MARKS = {
  korvane: [/korvane/i, /\/media\/storefront\.png/],
  brisa: [/brisa/i],
  neutral: [] as RegExp[],
};
/**
 * For each expected brand, the patterns its pages must not match. The neutral page may match
 * neither brand's.
 */
const OTHERS: Record<keyof typeof MARKS, RegExp[]> = {
  korvane: MARKS.brisa,
  brisa: MARKS.korvane,
  neutral: [...MARKS.korvane, ...MARKS.brisa],
};

let app: FastifyInstance;
beforeEach(async () => {
  app = await startTestServer();
});
afterEach(() => app.close());

/**
 * String() turns a missing `data` into the text "undefined", which then fails the `<h2>` check
 * instead of throwing here.
 */
const page = async (path: string, session: { userId: string; outletId: string; langId: string }) =>
  String((await post(app, path, [], session)).json.data);

// The last two callers have no rider id. Outlet 90 alone is enough to lead to Brisa's pages, while
// with no outlet either the neutral text is due.
describe.each([
  ['a Korvane rider', { userId: '12', outletId: '3' }, 'korvane', 'Korvane Grocery'],
  ['a Brisa rider', { userId: '23', outletId: '91' }, 'brisa', 'Brisa Market'],
  [
    'a caller known by a Brisa shop only',
    { userId: 'null', outletId: '90' },
    'brisa',
    'Brisa Market',
  ],
  ['a caller of no known company', { userId: 'null', outletId: 'null' }, 'neutral', 'About'],
] as const)('%s', (_who, ids, brand, title) => {
  test.each(['4', '2'])(
    'reads its own pages in language %s and none of another brand',
    async (langId) => {
      for (const path of ['app-about-us', 'app-privacy-policy']) {
        const html = await page(path, { ...ids, langId });
        expect(html).toMatch(/^<h2>/);
        for (const mark of OTHERS[brand]) expect(html).not.toMatch(mark);
        // This picture does not trip the Korvane mark: that pattern wants `storefront.png`
        // directly after `/media/`, and here `brisa-` stands between.
        if (brand === 'brisa') expect(html).toContain('/media/brisa-storefront.png');
      }
      const about = await page('app-about-us', { ...ids, langId });
      // The titles in the table are English, so they are looked for in language 4 only; 2 is
      // Spanish.
      if (langId === '4') expect(about).toContain(title);
    },
  );
});

test('a company that has not written a page gets the neutral one, in the rider’s language', async () => {
  // Removes one page of one company, so the test can show that the fallback works page by page:
  // privacy turns neutral while the about page stays Brisa's.
  app.riderServer.db.prepare("DELETE FROM pages WHERE company_id = 9 AND slug = 'privacy'").run();
  const spanish = await page('app-privacy-policy', { userId: '23', outletId: '91', langId: '2' });
  expect(spanish).toContain('Política de privacidad');
  for (const mark of OTHERS.neutral) expect(spanish).not.toMatch(mark);
  // its other page is still its own
  expect(await page('app-about-us', { userId: '23', outletId: '91', langId: '4' })).toContain(
    'About Brisa Market',
  );
});

test.each([
  ['12', '3', 'korvane'],
  ['23', '91', 'brisa'],
])(
  'rider %s’s Home load hands out the push application of its own brand',
  async (id, outlet, brand) => {
    const { json } = await post(app, 'driver-active-vehicle', [['driver_id', id]], {
      userId: id,
      outletId: outlet,
    });
    expect(json.onesignal_app_id).toBe(brandValues(brand).OneSignalAppId);
  },
);

test('the page shown while no web app is built names the served company’s app only', async () => {
  // The server from beforeEach is closed before its replacement starts. Assigning the new one to
  // `app` leaves its closing to afterEach.
  await app.close();
  app = await startTestServer({ appCompanyId: 9 });
  const reply = await app.inject({ method: 'GET', url: '/' });
  expect(reply.body).toContain(`<title>${brandValues('brisa').appname}</title>`);
  expect(reply.body).not.toMatch(/korvane|#D7184E/i);
});
