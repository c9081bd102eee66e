// The brand folders and their reader (brands/brandFolder.js), which every build runs first.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- plain CommonJS, as Metro loads it
const brands = require('../../brands/brandFolder');

const repoBrands: string = brands.BRANDS_DIR;
let dir: string;
beforeEach(() => {
  // Each test edits its own throwaway copy, so overwriting or deleting files here leaves the
  // repository's brands untouched.
  dir = mkdtempSync(join(tmpdir(), 'brands-'));
  cpSync(join(repoBrands, 'korvane'), join(dir, 'korvane'), { recursive: true });
  // A valid brand under a folder name that differs from its own; its contents stay good, so the
  // problems a test finds come from that test's edits.
  cpSync(join(repoBrands, 'brisa'), join(dir, 'other'), { recursive: true });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const brandJson = (id: string) => join(dir, id, 'brand.json');
/**
 * Returns the problems the reader reports, or an empty list when it accepts the brand. The error
 * message is a heading followed by one "\n  - " line per problem; splitting there and dropping the
 * first piece leaves the problems alone.
 */
const problemsOf = (id: string): string[] => {
  try {
    brands.readBrand(id, dir);
    return [];
  } catch (error) {
    // Other errors are passed on, so a crash in the reader fails the test instead of passing for a
    // refusal.
    if (!(error instanceof brands.BrandError)) throw error;
    return (error as Error).message.split('\n  - ').slice(1);
  }
};

test('every brand of the repository is ready, its values in the order of the brand record', () => {
  expect(brands.brandIds()).toEqual(expect.arrayContaining(['brisa', 'korvane']));
  for (const id of brands.brandIds()) {
    const brand = brands.readBrand(id);
    // Array equality also compares order, so a brand with the right keys in another order fails
    // here.
    expect(Object.keys(brand.values)).toEqual(brands.FIELDS);
  }
  expect(brands.readBrand('korvane').values).toMatchObject({
    appname: 'Korvane Grocery Rider',
    companyid: '7',
    splashbg: 'Pendrow/splash.jpg',
  });
  expect(brands.selectedBrand({}).id).toBe('korvane');
  expect(brands.selectedBrand({ BRAND: 'brisa' }).values.companyid).toBe('9');
});

test.each([
  ['primaryColor', 'red', 'primaryColor: must be a colour "#RRGGBB"'],
  ['companyid', 9, 'companyid: must be a company number as text'],
  ['OneSignalAppId', '8C2D4E6F-1A3B-4C5D-9E7F-0A1B2C3D4E5F', 'OneSignalAppId: must be a UUID'],
  ['Weburl', 'http://rider.example/', 'Weburl: must be an https:// address'],
  ['qaWeburl', 'https://qa.example', 'qaWeburl: must end with "/"'],
  ['androidPackage', 'Brisa-Rider', 'androidPackage: must be an Android package name'],
  ['requestTimeoutMs', '30000', 'requestTimeoutMs: must be whole milliseconds'],
  ['splashbg', '../korvane/Pendrow/splash.jpg', 'splashbg: must name the splash picture'],
  ['appname', 'FILL IN: the name', 'appname: not filled in yet (FILL IN: the name)'],
  ['appname', undefined, 'appname: missing'],
  ['primaryColour', '#112233', 'primaryColour: not a brand value (a misspelt name?)'],
])('a brand.json whose %s is %p is refused', (field, value, problem) => {
  const values = JSON.parse(readFileSync(brandJson('other'), 'utf8'));
  // One field of a valid brand changes per row. An undefined value is dropped by JSON.stringify,
  // which gives the "missing" case, while `primaryColour` is added beside the correct key and
  // leaves that one valid.
  values[field] = value;
  writeFileSync(brandJson('other'), JSON.stringify(values));
  const problems = problemsOf('other');
  // Exactly one problem: a single bad value must not set off a second complaint.
  expect(problems).toHaveLength(1);
  expect(problems[0]).toContain(problem);
});

test('pictures that are missing, of the wrong kind or copied from another brand are refused', () => {
  const other = join(dir, 'other');
  rmSync(join(other, 'cover.png'));
  // This cover is 1200 x 500, so as an icon it fails the square check; the list below expects no
  // "same picture" line for it.
  cpSync(join(dir, 'korvane/cover.png'), join(other, 'icon.png'));
  writeFileSync(join(other, 'nointernet.png'), 'not a png');
  writeFileSync(join(other, 'Alameda/splash.jpg'), 'not a jpeg');
  cpSync(join(dir, 'korvane/notification-icon.png'), join(other, 'notification-icon.png'));
  // The whole list is compared, in the reader's order and not that of the edits: the icon comes
  // first although the cover was removed before it.
  expect(problemsOf('other')).toEqual([
    'icon.png: must be square, is 1200 x 500',
    'cover.png: missing (cover picture)',
    'nointernet.png: not a PNG picture',
    'Alameda/splash.jpg: not a JPEG picture',
    'notification-icon.png: the same picture as brand "korvane"\'s; draw this brand\'s own',
  ]);
  // the default brand is the original of every copy: a half-made brand never stops it
  expect(problemsOf('korvane')).toEqual([]);
});

test('a brand id cannot reach outside the brands folder, and an unknown brand names the others', () => {
  // The pattern proves the id is refused for its form, not because the folder was not found.
  expect(() => brands.readBrand('../korvane', dir)).toThrow(/is not a brand id/);
  expect(() => brands.readBrand('nosuch', dir)).toThrow(
    'No brand "nosuch": brands/nosuch/brand.json is missing (brands: korvane, other)',
  );
  // This call reads the repository's own folder, whose brands may grow, so only the start of the
  // message is matched.
  expect(() => brands.selectedBrand({ BRAND: 'nosuch' })).toThrow(/^No brand "nosuch"/);
});

test('a new brand is a copy of the default with every brand value marked, refused until done', () => {
  const left: string[] = brands.newBrandFolder('fresh', dir);
  expect(left).toEqual(
    expect.arrayContaining([
      'cover.png: the same picture as brand "korvane"\'s; draw this brand\'s own',
    ]),
  );
  const values = JSON.parse(readFileSync(brandJson('fresh'), 'utf8'));
  expect(Object.keys(values)).toEqual(brands.FIELDS);
  // The timeout is not specific to a brand, so the copy keeps its number instead of a marker.
  expect(values.requestTimeoutMs).toBe(30000);
  // The marker left in the new file must come back in brackets in the problem, as in "appname: not
  // filled in yet (FILL IN: the name)".
  for (const field of ['appname', 'primaryColor', 'companyid', 'Weburl', 'androidPackage'])
    expect(left).toContain(`${field}: not filled in yet (${values[field]})`);
  // A second call with the same id must fail, so a folder already being filled in is not
  // overwritten.
  expect(() => brands.newBrandFolder('fresh', dir)).toThrow('brands/fresh/ exists already');
  expect(problemsOf('korvane')).toEqual([]);
});

test("a build for another brand reads that brand's file in place of each default brand file", () => {
  const brisa = brands.readBrand('brisa');
  const korvane = join(repoBrands, 'korvane');
  // The splash folders differ in name, Pendrow against Alameda, so swapping the brand's folder in
  // the path would not be enough to find the counterpart.
  expect(brands.counterpartOf(brisa, join(korvane, 'Pendrow/splash.jpg'))).toBe(
    join(repoBrands, 'brisa/Alameda/splash.jpg'),
  );
  expect(brands.counterpartOf(brisa, join(korvane, 'brand.json'))).toBe(
    join(repoBrands, 'brisa/brand.json'),
  );
  // A file outside the default brand's folder has no counterpart and gives null; an unknown file
  // inside it throws, as the next check shows.
  expect(brands.counterpartOf(brisa, join(repoBrands, '../App.tsx'))).toBeNull();
  expect(() => brands.counterpartOf(brisa, join(korvane, 'logo.png'))).toThrow(/no brand file/);
});
