/*
 * Fills the database with a fixed set of demo brands, places, shops, riders, vehicles, orders and
 * requests. seedDemoData empties the data tables and inserts reference data, then riders, then
 * orders, because later rows refer to earlier ones by hand-written ids. restoreDemoData wraps it,
 * carrying device registrations, push tokens and positions across the wipe. The times of riders,
 * orders and requests are counted back from a single "now", so the data looks recent whenever it
 * is written. Orders are kept as compact seeds that point into the customer and basket lists by
 * index.
 */
import type { Database } from 'better-sqlite3';

import { languageArrayText, languageSeeds } from './languages';
import { pageSeeds } from './pages';
import { hashPassword } from './passwords';
import { insertPlaceNames } from './placeNames';
import { DATA_TABLES } from './schema';
import { STATUS } from './status';
import { localDateTime, minutesBefore } from './time';

/**
 * The first brand's number. Its riders, shops and pages are seeded with this constant, so they
 * move together if it changes.
 */
export const COMPANY_ID = 7;

/** The brands the demo data holds, each with the company number its app sends at sign-in. */
export const COMPANIES = [
  {
    companyId: COMPANY_ID,
    name: 'Korvane Grocery',
    appName: 'Korvane Grocery Rider',
    oneSignalAppId: '3f6b2c1e-8d4a-4b7f-9e21-5a0c7d9b4e16',
  },
  {
    companyId: 9,
    name: 'Brisa Market',
    appName: 'Brisa Market Rider',
    oneSignalAppId: '8c2d4e6f-1a3b-4c5d-9e7f-0a1b2c3d4e5f',
  },
] as const;

/** The demo sign-ins, also printed by main.ts and listed in server/README.md. */
export const DEMO_RIDERS = [
  { driverId: 12, userName: 'rider@korvane.test', password: 'rider123' },
  { driverId: 15, userName: 'tomas@korvane.test', password: 'rider456' },
  { driverId: 17, userName: 'ines@korvane.test', password: 'rider789' },
] as const;

/** A rider of the second brand (company 9): signing in with the Korvane company number must fail. */
export const OTHER_BRAND_RIDER = {
  driverId: 21,
  userName: 'otto@elsewhere.test',
  password: 'other123',
  companyId: 9,
};

/** The second brand's demo sign-ins (its app is built with BRAND=brisa). */
export const SECOND_BRAND_RIDERS = [
  OTHER_BRAND_RIDER,
  { driverId: 23, userName: 'nadia@brisa.test', password: 'brisa456', companyId: 9 },
] as const;

/** The demo sign-in the start banner suggests for a company's app (the one its README names first). */
export function demoRiderOf(companyId: number): { userName: string; password: string } {
  // Company 9 gets the second entry of its list, rider 23. Any other number, an unknown one
  // included, falls back to rider 12.
  return companyId === OTHER_BRAND_RIDER.companyId ? SECOND_BRAND_RIDERS[1] : DEMO_RIDERS[0];
}

// The version the app is built as: no update offer until the console sets a newer one.
export const DEFAULT_VERSION = {
  androidVersionName: '1.0.0',
  androidVersionCode: '1',
  androidUrl: '',
  type: 'normal',
};

// Hashing is deliberately slow; a reset hashes the same few demo passwords again, so each is
// hashed once per process (the salt is random per process, never per build).
const hashCache = new Map<string, string>();
/**
 * Works synchronously because it is called inside a better-sqlite3 transaction, which cannot wait
 * for a promise. Resets within one process write the same hash for a password again.
 */
function demoHash(password: string): string {
  let hash = hashCache.get(password);
  if (!hash) {
    hash = hashPassword(password);
    hashCache.set(password, hash);
  }
  return hash;
}

/**
 * The place in the array matters: it becomes the item's position within the order.
 */
type Item = [name: string, quantity: number];

/**
 * One demo order in short form; insertOrders expands it into a row of orders, its order_items and,
 * where it applies, a request.
 */
type OrderSeed = {
  orderId: number;
  showId: number;
  outletId: number;
  /**
   * Null means not yet assigned; such an order gets requests only through REQUESTS.
   */
  driverId: number | null;
  /**
   * A plain string and not a STATUS value, since one seed uses the word 'Preparing' directly.
   */
  status: string;
  /**
   * Age in minutes at the moment of seeding; the creation time is worked out from it.
   */
  minutesAgo: number;
  /**
   * Index into CUSTOMERS, not a user id.
   */
  customer: number;
  paid: boolean;
  items: Item[];
  /**
   * Display text with its currency sign, stored as it stands; nothing adds it up from the items.
   */
  total: string;
  /**
   * Its presence is what marks the order as cancelled, and as rejected by the driver.
   */
  cancelledReason?: string;
  /**
   * Only tested for being non-empty. The text is not parsed: the stored time is 10:30 on the next
   * day whatever it says.
   */
  schedule?: string;
  note?: string;
};

/**
 * Order seeds refer to these by index, so a new entry goes at the end; one put in the middle would
 * shift the customers of existing orders. There is no customers table: the details are copied into
 * each order. Two entries have user id 0 and one has no mobile number, which gives the app those
 * cases to show.
 */
const CUSTOMERS = [
  {
    userId: 301,
    name: 'Lucía Ferrer',
    mobile: '+34 611 204 118',
    address: 'Carrer de Cuba 14, 3º 2ª, 46006 València',
    lat: 39.4619,
    lng: -0.3738,
  },
  {
    userId: 0,
    name: 'Daniel Moss',
    mobile: '+34 622 901 337',
    address: 'Gran Via del Marquès del Túria 49, 46005 València',
    lat: 39.4661,
    lng: -0.3689,
  },
  {
    userId: 305,
    name: 'Amaia Etxeberria',
    mobile: '+34 633 450 772',
    address: 'Carrer del Doctor Sumsi 30, 46005 València',
    lat: 39.4632,
    lng: -0.3701,
  },
  {
    userId: 0,
    name: 'Priya Natarajan',
    mobile: '+34 644 118 090',
    address: 'Plaça de la Reina 2, 46001 València',
    lat: 39.4748,
    lng: -0.3756,
  },
  {
    userId: 318,
    name: 'Joan Martí i Soler',
    mobile: '+34 655 870 213',
    address: "Avinguda de l'Oest 9, 46001 València",
    lat: 39.4719,
    lng: -0.3801,
  },
  {
    userId: 322,
    name: 'Chloé Dubois',
    mobile: '',
    address: 'Carrer de Sant Vicent Màrtir 101, 46007 València',
    lat: 39.4654,
    lng: -0.3799,
  },
];

/**
 * Picked by index like the customers. Each basket has one total that the seeds repeat by hand,
 * such as €14.85 for basket 0 and €11.60 for basket 1, so a changed basket needs its total changed
 * in each seed that uses it.
 */
const BASKETS: Item[][] = [
  [
    ['Oat milk 1 L', 2],
    ['Sourdough loaf', 1],
    ['Free-range eggs (12)', 1],
  ],
  [
    ['Valencia oranges 2 kg', 1],
    ['Horchata 1 L', 2],
  ],
  [
    ['Paella rice 1 kg', 1],
    ['Saffron 0.5 g', 1],
    ['Green beans 500 g', 1],
    ['Chicken thighs 800 g', 1],
  ],
  [
    ['Croissant', 4],
    ['Ensaïmada', 2],
  ],
  [
    ['Tomatoes on the vine 1 kg', 1],
    ['Extra virgin olive oil 750 ml', 1],
    ['Manchego 250 g', 1],
  ],
  [['Sparkling water 6 × 1.5 L', 1]],
  [
    ['Bananas 1 kg', 1],
    ['Greek yoghurt 500 g', 2],
    ['Granola 400 g', 1],
    ['Blueberries 125 g', 2],
  ],
];

/**
 * Builds the seeds afresh on each call. Order ids and show ids must each be unique, and the outlet
 * and rider numbers must exist in insertOutlets and insertRiders, or the inserts fail on the
 * table's constraints.
 */
function orderSeeds(): OrderSeed[] {
  const s = STATUS;
  // Positional shorthand for one seed. The first call below reads: order 5101, shown as 24117,
  // outlet 3, rider 12, accepted, 12 minutes old, customer 0, paid, basket 0, total €14.85. The
  // optional fields in extra are spread last and so win over the positional ones.
  const o = (
    orderId: number,
    showId: number,
    outletId: number,
    driverId: number | null,
    status: string,
    minutesAgo: number,
    customer: number,
    paid: boolean,
    basket: number,
    total: string,
    extra: Partial<OrderSeed> = {},
  ): OrderSeed => ({
    orderId,
    showId,
    outletId,
    driverId,
    status,
    minutesAgo,
    customer,
    paid,
    items: BASKETS[basket],
    total,
    ...extra,
  });
  // A day in minutes, the unit of minutesAgo: day + 30 is 1470, and one and a half days are 2160.
  const day = 24 * 60;
  return [
    // the demo rider's own orders, one in each status word
    o(5101, 24117, 3, 12, s.ACCEPTED, 12, 0, true, 0, '€14.85'),
    o(5102, 24116, 5, 12, s.READY, 35, 1, false, 3, '€9.40', {
      note: 'Ring twice, please. Door code 4#21.',
    }),
    o(5103, 24115, 8, 12, s.READY_TO_DELIVER, 55, 2, true, 2, '€27.10', {
      schedule: 'tomorrow 10:30',
    }),
    o(5104, 24114, 3, 12, s.PICKED_UP, 80, 4, true, 4, '€18.25'),
    o(5105, 24113, 5, 12, s.ARRIVED, 110, 3, true, 1, '€11.60'),
    o(5106, 24112, 8, 12, 'Preparing', 150, 5, false, 6, '€16.95'),
    o(5107, 24111, 3, 12, s.CANCELLED, day + 30, 0, false, 5, '€4.20', {
      cancelledReason: 'Customer not reachable & shop closed',
    }),
    o(5108, 24110, 5, 12, s.DELIVERED, day + 95, 1, true, 3, '€9.40'),
    o(5109, 24109, 8, 12, s.DELIVERED, Math.round(1.5 * day), 2, true, 0, '€14.85'),
    o(5110, 24108, 3, 12, s.DELIVERED, 2 * day + 20, 4, false, 2, '€27.10'),
    o(5111, 24107, 5, 12, s.DELIVERED, 3 * day + 200, 3, true, 6, '€16.95'),
    o(5112, 24106, 8, 12, s.DELIVERED, 4 * day + 75, 5, true, 1, '€11.60'),
    o(5113, 24105, 3, 12, s.DELIVERED, 5 * day + 140, 0, true, 4, '€18.25'),
    o(5114, 24104, 5, 12, s.DELIVERED, 6 * day + 60, 1, false, 5, '€4.20'),
    // other riders' orders; two of them were broadcast to the demo rider too
    o(5201, 24121, 3, 15, s.PICKED_UP, 40, 2, true, 1, '€11.60'),
    o(5202, 24103, 8, 15, s.DELIVERED, 2 * day + 300, 4, true, 0, '€14.85'),
    o(5301, 24102, 5, 17, s.DELIVERED, day + 10, 5, false, 3, '€9.40'),
    o(5302, 24122, 8, 17, s.READY_TO_DELIVER, 25, 3, true, 6, '€16.95'),
    // not yet assigned
    o(5401, 24130, 3, null, s.READY, 4, 4, true, 2, '€27.10'),
    o(5402, 24131, 8, null, s.ACCEPTED, 9, 1, false, 0, '€14.85'),
    o(5403, 24132, 5, null, s.READY, 18, 2, true, 4, '€18.25'),
    o(5404, 24133, 3, null, s.ACCEPTED, 2, 5, true, 1, '€11.60'),
    // the second brand's orders, from its own shops
    o(5501, 24140, 90, 21, s.ACCEPTED, 15, 1, true, 4, '€18.25'),
    o(5502, 24141, 91, 21, s.DELIVERED, day + 45, 3, true, 1, '€11.60'),
    o(5503, 24142, 91, 23, s.READY_TO_DELIVER, 30, 0, false, 6, '€16.95'),
    o(5504, 24143, 90, null, s.READY, 6, 2, true, 0, '€14.85'),
  ];
}

// [order, recipients, kind]: which requests were sent. Orders assigned to a rider came from a
// request to that rider unless listed.
const REQUESTS: [number, number[], 'broadcast' | 'direct'][] = [
  [5201, [12, 15], 'broadcast'],
  [5302, [12, 17], 'broadcast'],
  [5401, [12, 15, 17], 'broadcast'],
  [5402, [12], 'direct'],
  [5403, [15, 17], 'broadcast'],
  [5504, [21, 23], 'broadcast'],
];

export function seedDemoData(db: Database, now = new Date()): void {
  // One transaction, so a failure while inserting brings the previous data back instead of leaving
  // empty tables.
  db.transaction(() => {
    // DATA_TABLES lists referring tables first, which lets these deletes pass with foreign keys
    // on. Sandbox devices, sandbox sessions and rider languages are not in it and keep their rows.
    for (const table of DATA_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    // Shops come before riders and orders, and riders before orders, because orders refer to both.
    insertReference(db);
    insertRiders(db, now);
    insertOrders(db, now);
  })();
}

/**
 * Puts the demo data back. The devices that the app registered (push device ids and tokens) and
 * the sandbox's positions are kept, so open browsers keep receiving pushes after a reset.
 */
export function restoreDemoData(db: Database, now = new Date()): void {
  // These three reads have to come before seedDemoData, which deletes the rows they fetch.
  const devices = db.prepare('SELECT * FROM device_tokens').all() as Record<string, unknown>[];
  // Empty tokens are skipped, since a freshly seeded rider has an empty one anyway.
  const fcm = db.prepare("SELECT driver_id, fcm_token FROM riders WHERE fcm_token <> ''").all() as {
    driver_id: number;
    fcm_token: string;
  }[];
  const positions = db.prepare('SELECT * FROM drivers_location').all() as Record<string, unknown>[];
  // The transaction inside seedDemoData becomes a savepoint of this one, so an error while putting
  // devices back undoes the wipe as well.
  db.transaction(() => {
    seedDemoData(db, now);
    const riderExists = db.prepare('SELECT 1 FROM riders WHERE driver_id = ?');
    const putDevice = db.prepare(
      'INSERT INTO device_tokens (device_token, driver_id, push_token, user_type, updated_at) VALUES (@device_token, @driver_id, @push_token, @user_type, @updated_at)',
    );
    // A device whose rider is not among the demo riders is dropped; inserting it would break the
    // foreign key and with it the whole reset.
    for (const d of devices) if (riderExists.get(d.driver_id)) putDevice.run(d);
    const putFcm = db.prepare('UPDATE riders SET fcm_token = ? WHERE driver_id = ?');
    // No check is needed here: an update for a rider that no longer exists changes no row.
    for (const r of fcm) putFcm.run(r.fcm_token, r.driver_id);
    const putPosition = db.prepare(
      'INSERT INTO drivers_location (doc_id, lat, lng, updated_at) VALUES (@doc_id, @lat, @lng, @updated_at)',
    );
    // Positions have no foreign key, so they all go back. The row's column names match the named
    // parameters, which is why it can be passed as it is.
    for (const p of positions) putPosition.run(p);
  })();
}

function insertReference(db: Database): void {
  const putLanguage = db.prepare(
    'INSERT INTO languages (id, language_name, code, language_array, position) VALUES (?, ?, ?, ?, ?)',
  );
  // The order of languageSeeds becomes the position column, counted from 0.
  languageSeeds().forEach((l, i) =>
    putLanguage.run(l.id, l.language_name, l.code, languageArrayText(l.table), i),
  );
  const putCompany = db.prepare(
    'INSERT INTO companies (company_id, name, app_name, onesignal_app_id) VALUES (?, ?, ?, ?)',
  );
  for (const c of COMPANIES) putCompany.run(c.companyId, c.name, c.appName, c.oneSignalAppId);
  const putPage = db.prepare(
    'INSERT INTO pages (company_id, slug, lang_id, html) VALUES (?, ?, ?, ?)',
  );
  for (const p of pageSeeds(COMPANY_ID, OTHER_BRAND_RIDER.companyId))
    putPage.run(p.companyId, p.slug, p.langId, p.html);

  const putSetting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
  // Settings are emptied by a reset too, so a version set since then gives way to the default.
  putSetting.run('versionData', JSON.stringify(DEFAULT_VERSION));

  insertPlaces(db);
  insertOutlets(db);
}

/**
 * Goes from countries down to post codes, since each level refers to the one above by id.
 */
function insertPlaces(db: Database): void {
  db.prepare('INSERT INTO countries (country_id, country_name) VALUES (?, ?)').run(34, 'Spain');
  db.prepare('INSERT INTO countries (country_id, country_name) VALUES (?, ?)').run(351, 'Portugal');
  const putCity = db.prepare(
    'INSERT INTO cities (city_id, country_id, city_name) VALUES (?, ?, ?)',
  );
  putCity.run(460, 34, 'València');
  putCity.run(280, 34, 'Madrid');
  putCity.run(1100, 351, 'Lisboa');
  const putTown = db.prepare('INSERT INTO towns (town_id, city_id, town_name) VALUES (?, ?, ?)');
  // The id column is left out, so SQLite numbers the post codes itself.
  const putCode = db.prepare('INSERT INTO post_codes (town_id, post_code) VALUES (?, ?)');
  // Each entry is town id, city id, name, and the post codes of that town.
  const towns: [number, number, string, string[]][] = [
    [4601, 460, 'Ciutat Vella', ['46001', '46002', '46003']],
    [4605, 460, 'Ruzafa', ['46004', '46005', '46006']],
    [4623, 460, 'Poblats Marítims', ['46011', '46023', '46024']],
    [2801, 280, 'Centro', ['28012', '28013']],
    [2807, 280, 'Chamberí', ['28010', '28015']],
    [1101, 1100, 'Alfama', ['1100-001', '1100-585']],
  ];
  for (const [id, city, name, codes] of towns) {
    putTown.run(id, city, name);
    for (const code of codes) putCode.run(id, code);
  }
  // The Spanish names are tied to ids 34, 460, 4601 and 4623 above. No foreign key guards them, so
  // renumbering a place here without changing placeNames.ts would make its name fall back to the
  // one in the table.
  insertPlaceNames(db);
}

/**
 * The ids 3, 5, 8, 90 and 91 are repeated by hand in the order seeds and the riders. The shops
 * differ on purpose in what they lack: 3 and 90 have no shop address, 5 and 91 no phone, and 8 has
 * the same text in both address columns.
 */
function insertOutlets(db: Database): void {
  const putOutlet = db.prepare(
    'INSERT INTO outlets (outlet_id, company_id, name, phone, address, shop_address, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  putOutlet.run(
    3,
    COMPANY_ID,
    'Korvane Market Ruzafa',
    '+34 963 110 220',
    'Carrer de Sueca 21, 46006 València',
    '',
    39.4623,
    -0.3745,
  );
  putOutlet.run(
    5,
    COMPANY_ID,
    'Korvane Bakery & Deli',
    '',
    'Plaça del Mercat 4, 46001 València',
    'Mercat Central, stall 112',
    39.4738,
    -0.379,
  );
  putOutlet.run(
    8,
    COMPANY_ID,
    'Korvane Fresh Express',
    '+34 963 445 900',
    'Avinguda del Port 88, 46023 València',
    'Avinguda del Port 88, 46023 València',
    39.4635,
    -0.348,
  );
  // the second brand's shops
  const brisa = OTHER_BRAND_RIDER.companyId;
  putOutlet.run(
    90,
    brisa,
    'Brisa Market Alameda',
    '+34 963 700 190',
    'Passeig de l’Albereda 12, 46010 València',
    '',
    39.4712,
    -0.3641,
  );
  putOutlet.run(
    91,
    brisa,
    'Brisa Market Benimaclet',
    '',
    'Carrer de Benimaclet 30, 46020 València',
    'Plaça de Benimaclet, corner shop',
    39.4856,
    -0.3597,
  );
}

/**
 * The user name fills the email column as well, so the demo riders can be found by the address
 * they sign in with. The push token is left to its empty default.
 */
const riderStatement = (db: Database) =>
  db.prepare(`INSERT INTO riders (driver_id, company_id, user_name, password_hash,
      first_name, middle_name, last_name, email, cell_phone, country, city, town, post_code, picture,
      outlet_id, driver_status, status_changed_at)
    VALUES (@driverId, @companyId, @userName, @hash, @first, @middle, @last, @userName, @phone,
      @country, @city, @town, @postCode, @picture, @outletId, @status, @changed)`);

function insertRiders(db: Database, now: Date): void {
  const putRider = riderStatement(db);
  // Taken by position, so reordering DEMO_RIDERS would give the personal details below to other
  // ids.
  const [mara, tomas, ines] = DEMO_RIDERS;
  // Four hours before the seeding time, shared by all five riders.
  const changed = minutesBefore(now, 240);
  // Spread first in each rider below, so that a later value of the same name replaces it.
  const base = { companyId: COMPANY_ID, country: 'Spain', city: 'València', changed };
  // The spread also brings in the plain password, but the SQL names only the hash, so that is what
  // gets stored. The picture is a path relative to the server; absoluteUrl puts the base address
  // in front when it is sent out.
  putRider.run({
    ...base,
    ...mara,
    hash: demoHash(mara.password),
    first: 'Mara',
    middle: 'Lys',
    last: 'Okafor',
    phone: '+34 600 123 456',
    town: 'Ruzafa',
    postCode: '46005',
    picture: 'media/avatar-1.png',
    outletId: 3,
    status: 0,
  });
  // no middle name: the profile form cannot be saved until one is typed
  putRider.run({
    ...base,
    ...tomas,
    hash: demoHash(tomas.password),
    first: 'Tomás',
    middle: '',
    last: 'Reyes',
    phone: '+34 600 987 654',
    town: 'Ciutat Vella',
    postCode: '46001',
    picture: 'media/avatar-2.png',
    outletId: 5,
    status: 0,
  });
  // no post code: the profile form can never be saved
  putRider.run({
    ...base,
    ...ines,
    hash: demoHash(ines.password),
    first: 'Inês',
    middle: 'Marta',
    last: 'Duarte',
    phone: '+34 600 555 017',
    town: 'Poblats Marítims',
    postCode: '',
    picture: 'media/avatar-3.png',
    outletId: 8,
    status: 1,
  });
  const [otto, nadia] = SECOND_BRAND_RIDERS;
  // This entry carries its own companyId, so 9 replaces the 7 from base; that works only because
  // it is spread after base. Country and city stay those of base.
  putRider.run({
    ...base,
    ...otto,
    hash: demoHash(otto.password),
    first: 'Otto',
    middle: '',
    last: 'Brandt',
    phone: '',
    town: '',
    postCode: '',
    picture: '',
    outletId: 90,
    status: 0,
  });
  putRider.run({
    ...base,
    ...nadia,
    hash: demoHash(nadia.password),
    first: 'Nadia',
    middle: 'Sol',
    last: 'Haddad',
    phone: '+34 600 404 909',
    town: 'Ruzafa',
    postCode: '46006',
    picture: '',
    outletId: 91,
    status: 0,
  });
  // Vehicles refer to riders, so they can only follow them.
  insertVehicles(db);
}

/**
 * Each rider starts with exactly one active vehicle. No constraint in the table keeps it so;
 * setVehicleActive does, by clearing the others when it activates one. Rider 12 has three, which
 * gives the app something to switch between.
 */
function insertVehicles(db: Database): void {
  const putVehicle = db.prepare(
    'INSERT INTO vehicles (dv_id, driver_id, category, model, body, number, color, active) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  putVehicle.run(31, 12, 'Vespa', 'Elettrica 70', 'Scooter', '1234-KVR', 'Red', 1);
  putVehicle.run(32, 12, 'Giant', 'Explore E+ 2', 'E-bike', 'B-5521', '', 0);
  putVehicle.run(33, 12, 'Renault', 'Kangoo E-Tech', 'Van', '4455-LMN', 'White', 0);
  putVehicle.run(41, 15, 'Yamaha', 'NMAX 125', 'Scooter', '7788-KTR', 'Black', 1);
  putVehicle.run(51, 17, 'Trek', 'Allant+ 7', 'E-bike', 'T-0917', 'Green', 1);
  putVehicle.run(61, 21, 'Piaggio', 'Liberty 125', 'Scooter', '3321-BRS', 'Blue', 1);
  putVehicle.run(71, 23, 'Orbea', 'Vibe H30', 'E-bike', 'O-2323', 'Orange', 1);
}

function insertOrders(db: Database, now: Date): void {
  // The created value is bound twice, so an order starts with equal creation and update times.
  const putOrder = db.prepare(`INSERT INTO orders (order_id, show_id, outlet_id, driver_id,
      order_status, is_cancelled, cancelled_reason, rejected_from, user_id, customer_name, mobile,
      user_address, delivery_lat, delivery_lng, payment_status, total_price, is_schedule,
      schedule_datetime, note, create_date, updated_at)
    VALUES (@orderId, @showId, @outletId, @driverId, @status, @isCancelled, @reason, @rejectedFrom,
      @userId, @name, @mobile, @address, @lat, @lng, @paid, @total, @isSchedule, @schedule, @note,
      @created, @created)`);
  const putItem = db.prepare(
    'INSERT INTO order_items (order_id, position, product_name, quantity) VALUES (?, ?, ?, ?)',
  );
  const putRequest = db.prepare(
    'INSERT INTO notifications (order_id, driver_id, kind, created_at) VALUES (?, ?, ?, ?)',
  );
  // Orders with an explicit entry in REQUESTS; the loop below leaves their requests to the last
  // loop.
  const requested = new Set(REQUESTS.map(([orderId]) => orderId));
  // Maps an order id to its age in minutes, not to a time, for use by the last loop.
  const created = new Map<number, number>();
  for (const seed of orderSeeds()) {
    const customer = CUSTOMERS[seed.customer];
    let schedule = '';
    if (seed.schedule) {
      // Moves to the next day first and then sets the local clock: seeding at 18:00 on the 5th
      // gives 10:30 on the 6th.
      const tomorrow = new Date(now.getTime() + 24 * 3600_000);
      tomorrow.setHours(10, 30, 0, 0);
      schedule = localDateTime(tomorrow);
    }
    // Flags are turned into 1 and 0 because better-sqlite3 does not bind booleans. A null driverId
    // is stored as NULL.
    putOrder.run({
      orderId: seed.orderId,
      showId: seed.showId,
      outletId: seed.outletId,
      driverId: seed.driverId,
      status: seed.status,
      isCancelled: seed.cancelledReason ? 1 : 0,
      reason: seed.cancelledReason ?? '',
      rejectedFrom: seed.cancelledReason ? 'driver' : '',
      userId: customer.userId,
      name: customer.name,
      mobile: customer.mobile,
      address: customer.address,
      lat: customer.lat,
      lng: customer.lng,
      paid: seed.paid ? 1 : 0,
      total: seed.total,
      isSchedule: schedule ? 1 : 0,
      schedule,
      note: seed.note ?? '',
      created: minutesBefore(now, seed.minutesAgo),
    });
    seed.items.forEach(([name, quantity], i) => putItem.run(seed.orderId, i + 1, name, quantity));
    created.set(seed.orderId, seed.minutesAgo);
    // An assigned, unlisted order such as 5101 gets one request to its own rider. Order 5201 is
    // listed and must be skipped here: a second row for it and rider 15 would violate the unique
    // index on order and rider.
    if (seed.driverId !== null && !requested.has(seed.orderId)) {
      // The kind only varies the data by id: 5103 is divisible by 3 and becomes a broadcast, 5101
      // is not and becomes direct. The request is dated a minute after the order, so an order 12
      // minutes old has one 11 minutes old.
      putRequest.run(
        seed.orderId,
        seed.driverId,
        seed.orderId % 3 === 0 ? 'broadcast' : 'direct',
        minutesBefore(now, seed.minutesAgo - 1),
      );
    }
  }
  // Runs after the orders exist, since notifications refer to them, and writes one row per
  // recipient: order 5201 yields one for rider 12 and one for rider 15.
  for (const [orderId, riders, kind] of REQUESTS) {
    const minutesAgo = created.get(orderId) ?? 0;
    // The lower bound of 0 keeps a request for a brand-new order from being dated in the future;
    // order 5401, 4 minutes old, gets requests 3 minutes old.
    for (const driverId of riders)
      putRequest.run(orderId, driverId, kind, minutesBefore(now, Math.max(0, minutesAgo - 1)));
  }
}
