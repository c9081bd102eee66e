// A brand is one folder beside this file: brand.json with every value that differs between
// brands, and the brand's pictures. app.config.ts, metro.config.js and the build scripts read a
// brand only through this module, so a folder with a missing or malformed value stops every
// build before it starts, with one message that names each problem.
//
// Plain CommonJS on purpose: Metro's config and the .mjs scripts load it as it is.
const fs = require('node:fs');
const path = require('node:path');

/* global __dirname */
const BRANDS_DIR = __dirname;
const DEFAULT_BRAND = 'korvane';
/** What `npm run brand:new` writes where a value is still to be chosen. */
const PLACEHOLDER = 'FILL IN';

const ID_PATTERN = /^[a-z][a-z0-9-]{1,30}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

// brand.json, field by field in its order: the app's brand record first, then the values only
// the build and the request client read. Each rule returns a problem, or '' when the value fits.
const FIELDS = {
  appname: text,
  primaryColor: colour,
  secondryColor: colour,
  Tertiarycolor: colour,
  companyid: (v) =>
    typeof v === 'string' && /^[1-9][0-9]{0,8}$/.test(v)
      ? ''
      : 'must be a company number as text, such as "7"',
  splashbg: splashPath,
  OneSignalAppId: (v) =>
    typeof v === 'string' && UUID.test(v)
      ? ''
      : 'must be a UUID in lower-case hexadecimal (8-4-4-4-12)',
  Weburl: (v) => httpsAddress(v, true),
  androidAppUrl: (v) => httpsAddress(v, false),
  iosAppUrl: (v) => httpsAddress(v, false),
  qaWeburl: (v) => httpsAddress(v, true),
  androidPackage: (v) =>
    typeof v === 'string' && /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/.test(v)
      ? ''
      : 'must be an Android package name such as "com.example.rider"',
  requestTimeoutMs: (v) =>
    Number.isInteger(v) && v >= 1000 && v <= 600000
      ? ''
      : 'must be whole milliseconds from 1000 to 600000',
};
/** Values two brands may never share: the store, the push service and the server tell brands apart by them. */
const UNIQUE_FIELDS = ['appname', 'companyid', 'OneSignalAppId', 'androidPackage'];

// The pictures beside brand.json (the splash picture lives in the folder that splashbg names).
// Without an adaptive icon Android draws the icon scaled into the launcher's shape.
const PICTURES = {
  icon: { file: 'icon.png', square: true },
  adaptiveIcon: { file: 'adaptive-icon.png', square: true, optional: true, alpha: true },
  notificationIcon: { file: 'notification-icon.png', alpha: true },
  cover: { file: 'cover.png' },
  noInternet: { file: 'nointernet.png' },
};

function text(v) {
  return typeof v === 'string' && v.trim() !== '' && v.trim() === v && v.length <= 50
    ? ''
    : 'must be a text of 1 to 50 characters without spaces around it';
}

function colour(v) {
  return typeof v === 'string' && /^#[0-9A-Fa-f]{6}$/.test(v) ? '' : 'must be a colour "#RRGGBB"';
}

function httpsAddress(v, base) {
  let url = null;
  try {
    url = typeof v === 'string' ? new URL(v) : null;
  } catch {
    // reported below
  }
  if (!url || url.protocol !== 'https:') return 'must be an https:// address';
  return base && !v.endsWith('/') ? 'must end with "/" (endpoint paths are appended to it)' : '';
}

function splashPath(v) {
  return typeof v === 'string' && /^[A-Za-z0-9_-]+\/splash\.jpg$/.test(v)
    ? ''
    : 'must name the splash picture in its asset folder, such as "Pendrow/splash.jpg"';
}

/** Width, height and whether it has an alpha channel, or null when the bytes are no PNG. */
function pngInfo(bytes) {
  const signature = '89504e470d0a1a0a';
  if (bytes.length < 33 || bytes.subarray(0, 8).toString('hex') !== signature) return null;
  const colourType = bytes[25];
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    alpha: colourType === 4 || colourType === 6,
  };
}

function pictureProblems(dir, values) {
  const problems = [];
  for (const [role, rule] of Object.entries(PICTURES)) {
    const file = path.join(dir, rule.file);
    if (!fs.existsSync(file)) {
      if (!rule.optional) problems.push(`${rule.file}: missing (${role} picture)`);
      continue;
    }
    const info = pngInfo(fs.readFileSync(file));
    if (!info) problems.push(`${rule.file}: not a PNG picture`);
    else if (rule.square && info.width !== info.height)
      problems.push(`${rule.file}: must be square, is ${info.width} x ${info.height}`);
    else if (rule.alpha && !info.alpha)
      problems.push(`${rule.file}: needs a transparent background (an alpha channel)`);
  }
  if (typeof values.splashbg === 'string' && !splashPath(values.splashbg)) {
    const file = path.join(dir, values.splashbg);
    if (!fs.existsSync(file)) problems.push(`${values.splashbg}: missing (splash picture)`);
    else if (fs.readFileSync(file).subarray(0, 3).toString('hex') !== 'ffd8ff')
      problems.push(`${values.splashbg}: not a JPEG picture`);
  }
  return problems;
}

/** Every problem of brand.json's values, in field order; empty when the values fit. */
function valueProblems(values) {
  if (!values || typeof values !== 'object' || Array.isArray(values))
    return ['brand.json must hold one object of values'];
  const problems = [];
  for (const [field, rule] of Object.entries(FIELDS)) {
    const value = values[field];
    if (value === undefined) problems.push(`${field}: missing`);
    else if (typeof value === 'string' && value.startsWith(PLACEHOLDER))
      problems.push(`${field}: not filled in yet (${value})`);
    else {
      const problem = rule(value);
      if (problem) problems.push(`${field}: ${problem}, not ${JSON.stringify(value)}`);
    }
  }
  for (const field of Object.keys(values))
    if (!(field in FIELDS)) problems.push(`${field}: not a brand value (a misspelt name?)`);
  return problems;
}

function brandIds(brandsDir = BRANDS_DIR) {
  return fs
    .readdirSync(brandsDir, { withFileTypes: true })
    .filter((e) => e.isDirectory() && fs.existsSync(path.join(brandsDir, e.name, 'brand.json')))
    .map((e) => e.name)
    .sort();
}

function readValues(dir) {
  try {
    return { values: JSON.parse(fs.readFileSync(path.join(dir, 'brand.json'), 'utf8')) };
  } catch (error) {
    return { problem: `brand.json cannot be read: ${error.message}` };
  }
}

/**
 * Values and pictures that this brand shares with another one (a copy not yet replaced). The
 * default brand is the original of every copy, so a half-made brand never stops its builds.
 */
function sharedWithOthers(brandsDir, id, values) {
  const dir = path.join(brandsDir, id);
  const problems = [];
  if (id === DEFAULT_BRAND) return problems;
  for (const other of brandIds(brandsDir)) {
    if (other === id) continue;
    const otherDir = path.join(brandsDir, other);
    const { values: theirs } = readValues(otherDir);
    if (!theirs) continue;
    for (const field of UNIQUE_FIELDS)
      if (values[field] !== undefined && values[field] === theirs[field])
        problems.push(
          `${field}: the same as brand "${other}"'s (${JSON.stringify(values[field])})`,
        );
    const pairs = Object.values(PICTURES).map((p) => [p.file, p.file]);
    if (!splashPath(values.splashbg) && !splashPath(theirs.splashbg))
      pairs.push([values.splashbg, theirs.splashbg]);
    for (const [mine, their] of pairs) {
      if (typeof mine !== 'string' || typeof their !== 'string') continue;
      const a = path.join(dir, mine);
      const b = path.join(otherDir, their);
      if (fs.existsSync(a) && fs.existsSync(b) && fs.readFileSync(a).equals(fs.readFileSync(b)))
        problems.push(`${mine}: the same picture as brand "${other}"'s; draw this brand's own`);
    }
  }
  return problems;
}

class BrandError extends Error {}

/**
 * The brand folder `brands/<id>/`, checked: its values, the absolute paths of its pictures and
 * the paths relative to the project (as app.config.ts names pictures). Throws a BrandError
 * that lists every problem.
 */
function readBrand(id, brandsDir = BRANDS_DIR) {
  if (typeof id !== 'string' || !ID_PATTERN.test(id))
    throw new BrandError(`"${id}" is not a brand id (lower-case letters, digits and "-")`);
  const dir = path.join(brandsDir, id);
  if (!fs.existsSync(path.join(dir, 'brand.json')))
    throw new BrandError(
      `No brand "${id}": brands/${id}/brand.json is missing (brands: ${brandIds(brandsDir).join(', ')})`,
    );
  const { values, problem } = readValues(dir);
  const problems = problem ? [problem] : valueProblems(values);
  if (!problem)
    problems.push(...pictureProblems(dir, values), ...sharedWithOthers(brandsDir, id, values));
  if (problems.length)
    throw new BrandError(
      `Brand "${id}" (brands/${id}/) is not ready:\n  - ${problems.join('\n  - ')}`,
    );
  const files = { brandJson: 'brand.json', splash: values.splashbg };
  for (const [role, rule] of Object.entries(PICTURES))
    if (fs.existsSync(path.join(dir, rule.file))) files[role] = rule.file;
  const relative = (file) => `./brands/${id}/${file}`;
  return {
    id,
    dir,
    values,
    files: Object.fromEntries(Object.entries(files).map(([k, f]) => [k, path.join(dir, f)])),
    projectPaths: Object.fromEntries(Object.entries(files).map(([k, f]) => [k, relative(f)])),
  };
}

/** The brand a build is for: BRAND, or the default brand when it is unset. */
function selectedBrand(env = process.env) {
  const id = env.BRAND && env.BRAND.trim() !== '' ? env.BRAND.trim() : DEFAULT_BRAND;
  return readBrand(id);
}

/**
 * The app names its brand files by their place in the default brand's folder; a build for
 * another brand gets that brand's file of the same role. Null for a file outside the default
 * brand's folder.
 */
let defaultBrand = null;
function counterpartOf(brand, file) {
  defaultBrand ??= readBrand(DEFAULT_BRAND);
  const defaults = defaultBrand;
  for (const [role, defaultFile] of Object.entries(defaults.files)) {
    if (path.resolve(file) !== defaultFile) continue;
    if (!brand.files[role]) throw new BrandError(`Brand "${brand.id}" has no ${role} picture`);
    return brand.files[role];
  }
  if (path.resolve(file).startsWith(defaults.dir + path.sep))
    throw new BrandError(`${file} is no brand file; the app reads a brand only by its known files`);
  return null;
}

// What `npm run brand:new` asks for in each value it cannot copy from the default brand.
const TO_FILL_IN = {
  appname: "the app's display name",
  primaryColor: 'the primary brand colour, "#RRGGBB"',
  secondryColor: 'the secondary brand colour, "#RRGGBB"',
  Tertiarycolor: 'the tertiary brand colour (icons), "#RRGGBB"',
  companyid: "the brand's company number on its server",
  OneSignalAppId: "the brand's OneSignal app id",
  Weburl: "the brand server's https:// address, ending in /",
  androidAppUrl: "the app's Google Play listing",
  iosAppUrl: "the app's App Store listing",
  qaWeburl: "the quality-assurance server's https:// address, ending in /",
  androidPackage: 'the Android package, such as "com.example.rider"',
};

/**
 * Copies the default brand into brands/<id>/ with every brand value replaced by a marked
 * placeholder (its pictures stay copies until replaced). Returns what is left to do: the
 * problems that readBrand reports for the new folder.
 */
function newBrandFolder(id, brandsDir = BRANDS_DIR) {
  if (typeof id !== 'string' || !ID_PATTERN.test(id))
    throw new BrandError(`"${id}" is not a brand id (lower-case letters, digits and "-")`);
  const dir = path.join(brandsDir, id);
  if (fs.existsSync(dir)) throw new BrandError(`brands/${id}/ exists already`);
  fs.cpSync(path.join(brandsDir, DEFAULT_BRAND), dir, { recursive: true });
  const { values } = readValues(dir);
  for (const [field, hint] of Object.entries(TO_FILL_IN)) values[field] = `${PLACEHOLDER}: ${hint}`;
  fs.writeFileSync(path.join(dir, 'brand.json'), JSON.stringify(values, null, 2) + '\n');
  try {
    readBrand(id, brandsDir);
    return [];
  } catch (error) {
    if (!(error instanceof BrandError)) throw error;
    return error.message.split('\n  - ').slice(1);
  }
}

module.exports = {
  BRANDS_DIR,
  DEFAULT_BRAND,
  PLACEHOLDER,
  FIELDS: Object.keys(FIELDS),
  PICTURES,
  BrandError,
  brandIds,
  readBrand,
  selectedBrand,
  counterpartOf,
  newBrandFolder,
  valueProblems,
};
