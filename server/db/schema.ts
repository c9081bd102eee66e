/*
 * Holds the SQLite tables of the server and the means to create, rebuild and recognise them. One
 * SQL text describes the tables: migrate runs it on the live file and ownLayout runs it on a
 * throwaway database, so the two cannot drift apart. tableLayout turns a database into a map that
 * can be compared with another. The list of table names serves the drops of a rebuild and, less
 * three tables, the emptying done by a demo reset, so a new table belongs both in the SQL and in
 * that list.
 */
import type { Database } from 'better-sqlite3';

// Bumped when a table changes; an older file of this server's own is rebuilt from the demo data
// (it is a local tool, its data is demo data). Files it does not recognise are never touched.
export const SCHEMA_VERSION = 2;

/**
 * Each CREATE carries IF NOT EXISTS, so running the text again adds only what is missing. It does
 * not alter the columns of a table that is already there; such a change reaches an existing file
 * only through a rebuild.
 */
const TABLES = `
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS languages (
  id INTEGER PRIMARY KEY,
  language_name TEXT NOT NULL,
  code TEXT NOT NULL,
  language_array TEXT NOT NULL,
  position INTEGER NOT NULL
);

-- Each brand the server serves: its name, its app's name (page titles) and its push app id.
CREATE TABLE IF NOT EXISTS companies (
  company_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  app_name TEXT NOT NULL,
  onesignal_app_id TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS pages (
  company_id INTEGER NOT NULL,
  slug TEXT NOT NULL,
  lang_id INTEGER NOT NULL,
  html TEXT NOT NULL,
  PRIMARY KEY (company_id, slug, lang_id)
);

-- The activity lines that name an order, kept so that an order's history outlives the
-- console's short list and a restart.
CREATE TABLE IF NOT EXISTS activity_lines (
  line_id INTEGER PRIMARY KEY,
  show_id INTEGER NOT NULL,
  at TEXT NOT NULL,
  text TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS activity_lines_by_order ON activity_lines(show_id, line_id);

CREATE TABLE IF NOT EXISTS countries (
  country_id INTEGER PRIMARY KEY,
  country_name TEXT NOT NULL
);
-- Names of countries, cities and towns in languages other than the one of the table above.
CREATE TABLE IF NOT EXISTS place_names (
  kind TEXT NOT NULL CHECK (kind IN ('country', 'city', 'town')),
  place_id INTEGER NOT NULL,
  lang_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (kind, place_id, lang_id)
);

CREATE TABLE IF NOT EXISTS cities (
  city_id INTEGER PRIMARY KEY,
  country_id INTEGER NOT NULL REFERENCES countries(country_id),
  city_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS towns (
  town_id INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL REFERENCES cities(city_id),
  town_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS post_codes (
  post_code_id INTEGER PRIMARY KEY,
  town_id INTEGER NOT NULL REFERENCES towns(town_id),
  post_code TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS outlets (
  outlet_id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  shop_address TEXT NOT NULL DEFAULT '',
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS riders (
  driver_id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  user_name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL,
  middle_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL,
  email TEXT NOT NULL,
  cell_phone TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  town TEXT NOT NULL DEFAULT '',
  post_code TEXT NOT NULL DEFAULT '',
  picture TEXT NOT NULL DEFAULT '',
  outlet_id INTEGER NOT NULL,
  driver_status INTEGER NOT NULL DEFAULT 0,
  fcm_token TEXT NOT NULL DEFAULT '',
  status_changed_at TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS vehicles (
  dv_id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES riders(driver_id),
  category TEXT NOT NULL,
  model TEXT NOT NULL,
  body TEXT NOT NULL,
  number TEXT NOT NULL,
  color TEXT NOT NULL DEFAULT '',
  active INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS device_tokens (
  device_token TEXT PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES riders(driver_id),
  push_token TEXT NOT NULL DEFAULT '',
  user_type TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- The language each rider's requests last named, for the texts of pushes and data messages.
-- Kept through a demo reset like the registered devices: it belongs to the phone in use.
CREATE TABLE IF NOT EXISTS rider_languages (
  driver_id INTEGER PRIMARY KEY,
  lang_id INTEGER NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS orders (
  order_id INTEGER PRIMARY KEY,
  show_id INTEGER NOT NULL UNIQUE,
  outlet_id INTEGER NOT NULL REFERENCES outlets(outlet_id),
  driver_id INTEGER REFERENCES riders(driver_id),
  order_status TEXT NOT NULL,
  is_cancelled INTEGER NOT NULL DEFAULT 0,
  cancelled_reason TEXT NOT NULL DEFAULT '',
  rejected_from TEXT NOT NULL DEFAULT '',
  user_id INTEGER NOT NULL DEFAULT 0,
  customer_name TEXT NOT NULL,
  mobile TEXT NOT NULL DEFAULT '',
  user_address TEXT NOT NULL DEFAULT '',
  delivery_lat REAL NOT NULL,
  delivery_lng REAL NOT NULL,
  payment_status INTEGER NOT NULL DEFAULT 0,
  total_price TEXT NOT NULL,
  is_schedule INTEGER NOT NULL DEFAULT 0,
  schedule_datetime TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT '',
  create_date TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_by_driver ON orders(driver_id, create_date);

CREATE TABLE IF NOT EXISTS order_items (
  item_id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(order_id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  product_name TEXT NOT NULL,
  quantity INTEGER NOT NULL
);

-- One row per request sent to one rider; what became of it is read from the order.
CREATE TABLE IF NOT EXISTS notifications (
  notification_id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(order_id) ON DELETE CASCADE,
  driver_id INTEGER NOT NULL REFERENCES riders(driver_id),
  kind TEXT NOT NULL CHECK (kind IN ('broadcast', 'direct')),
  declined INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_by_driver ON notifications(driver_id, created_at);
CREATE UNIQUE INDEX IF NOT EXISTS notifications_once ON notifications(order_id, driver_id);

CREATE TABLE IF NOT EXISTS outbox (
  mail_id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sandbox_devices (
  device_id TEXT PRIMARY KEY,
  app_id TEXT,
  fcm_token TEXT NOT NULL DEFAULT '',
  initialised INTEGER NOT NULL DEFAULT 0,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sandbox_sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS drivers_location (
  doc_id TEXT PRIMARY KEY,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  updated_at TEXT NOT NULL
);
`;

/**
 * Tables that refer to others stand before the ones they refer to: order_items and notifications
 * before orders, orders before riders and outlets, post_codes before towns, cities and countries.
 * The deletes of a reset depend on this order when foreign keys are on. A table left out here
 * would survive a rebuild with its old columns, because its CREATE would then be skipped.
 */
const ALL_TABLES = [
  'rider_languages',
  'drivers_location',
  'sandbox_sessions',
  'sandbox_devices',
  'outbox',
  'notifications',
  'order_items',
  'orders',
  'device_tokens',
  'vehicles',
  'riders',
  'outlets',
  'post_codes',
  'towns',
  'cities',
  'place_names',
  'countries',
  'activity_lines',
  'pages',
  'companies',
  'languages',
  'settings',
];

/**
 * The mark of this server's database files (SQLite's application_id, "KGR1"), so that a file
 * of another program, or of no program at all, is never taken for one of ours.
 */
export const APPLICATION_ID = 0x4b475231;

/**
 * Creates the tables and marks the file as this server's; with `rebuild` (an older layout of
 * this server's own) the tables are dropped first. Only ever called on a file `openDatabase`
 * recognised as new or as its own.
 */
export function migrate(db: Database, rebuild = false): void {
  if (rebuild) {
    db.pragma('foreign_keys = OFF');
    // The drops commit together, so a failure halfway leaves the old tables in place.
    db.transaction(() => {
      for (const table of ALL_TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
    })();
  }
  // Enforcement belongs to the connection and is not stored in the file. Setting it here covers a
  // plain call as well as a rebuild that has just switched it off; the cascades from orders to
  // order_items and notifications need it.
  db.pragma('foreign_keys = ON');
  db.exec(TABLES);
  db.pragma(`application_id = ${APPLICATION_ID}`);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}

/**
 * Filled by the first successful ownLayout call and kept for the life of the process. Callers
 * share this one Map, so they must not change it.
 */
let layout: Map<string, string> | undefined;

/** Each table of this layout with its columns ("name type notnull pk" per column). */
export function tableLayout(db: Database): Map<string, string> {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  const result = new Map<string, string>();
  for (const { name } of tables) {
    const columns = db.prepare('SELECT * FROM pragma_table_info(?)').all(name) as {
      name: string;
      type: string;
      notnull: number;
      pk: number;
    }[];
    // For settings this gives "key TEXT 0 1, value TEXT 1 0". The last number is the column's
    // place in the primary key, so the first three columns of pages end in 1, 2 and 3. Column
    // order counts in a comparison, while defaults, checks, foreign keys and indexes do not show.
    result.set(name, columns.map((c) => `${c.name} ${c.type} ${c.notnull} ${c.pk}`).join(', '));
  }
  return result;
}

/** The layout this server makes, to recognise its own files written before they were marked. */
export function ownLayout(makeDb: () => Database): Map<string, string> {
  // makeDb has to hand over a fresh, empty database, since tables already in it would end up in
  // the layout. It is closed here, not by the caller.
  if (!layout) {
    const db = makeDb();
    try {
      db.exec(TABLES);
      layout = tableLayout(db);
    } finally {
      // Runs on failure too; layout then stays undefined and the next call starts over.
      db.close();
    }
  }
  return layout;
}

/** Tables that hold demo data and are emptied by a reset (in an order that respects keys). */
export const DATA_TABLES = ALL_TABLES.filter(
  (t) => t !== 'sandbox_devices' && t !== 'sandbox_sessions' && t !== 'rider_languages',
);
