// `npm run bench:lists`: loads 100 pages (1000 rows) into the Orders list and then the Logs list of
// the web build in the system's Chromium, and prints per list the rows mounted and the time from a
// page's reply to its rows being laid out (median and worst). The rider signs in against the
// local brand server; the two list endpoints are answered here with generated pages, so the
// figures measure the lists, not the server.
//
// Settings: BENCH_PORT (default: E2E_PORT, else the port the web build in dist-e2e/ was made for
// when it is free, else a free one; the build is shared with the browser journeys for one port), BENCH_PAGES (default 100), CHROMIUM_PATH.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { chromium } from '@playwright/test';

import { findChromium } from '../chromium.mjs';
import { builtPort, freePortSync } from '../freePort.mjs';
import { ensureWebBuild } from '../webBuild.mjs';

const root = new URL('../..', import.meta.url).pathname;
const PORT = Number(
  process.env.BENCH_PORT ||
    process.env.E2E_PORT ||
    freePortSync(builtPort(join(root, 'dist-e2e')) ?? 0),
);
const PAGES = Number(process.env.BENCH_PAGES || 100);
const PAGE_SIZE = 10;
const BASE = `http://127.0.0.1:${PORT}`;
const VIEWPORT = { width: 412, height: 915 };
// Bounded means a few screens' worth of rows stay mounted, however many pages are loaded.
const MAX_MOUNTED_SCREENS = 6;
const TARGET_MEDIAN_MS = 100;

function orderRow(n) {
  const words = ['Accepted', 'Ready', 'Ready to deliver', 'Picked Up', 'Arrived', 'Delivered'];
  const made = new Date(Date.now() - n * 60_000);
  const pad = (v) => String(v).padStart(2, '0');
  const stamp = `${made.getFullYear()}-${pad(made.getMonth() + 1)}-${pad(made.getDate())} ${pad(made.getHours())}:${pad(made.getMinutes())}:${pad(made.getSeconds())}`;
  return {
    id: 90000 + n,
    order_id: 70000 + n,
    outlet_id: 3,
    order_status: words[n % words.length],
    is_cancelled: n % 17 === 0 ? 1 : 0,
    create_date: stamp,
    user_id: n % 5 === 0 ? 0 : 40,
    pickup_address: `Mercat de Russafa, stall ${n % 40}`,
    address: n % 3 === 0 ? '' : `Carrer de Sueca ${n}, 46006 València`,
  };
}

function logRow(n) {
  return {
    id: 80000 + n,
    notification_id: 80000 + n,
    show_id: 90000 + n,
    order_number: 70000 + n,
    outlet_id: 3,
    notification_message: n % 2 === 0 ? 'broadcast' : 'direct',
    payment_status: n % 2,
    total: `${(10 + (n % 30)).toFixed(2)}`,
    resturant_name: `Shop ${n % 12}`,
    out_address: `Mercat de Russafa, stall ${n % 40}`,
    shipping: `Carrer de Sueca ${n}, 46006 València`,
    check: n % 3 === 0 ? 1 : 0,
    is_cancelled: n % 11 === 0 ? 1 : 0,
    rider_id: n % 3 === 0 ? 12 : 0,
  };
}

const LISTS = [
  {
    name: 'Orders',
    tab: 'Orders',
    path: 'get-drivers-orders',
    listId: 'orders-list',
    reply: (page) => ({
      status: 1,
      order_list: Array.from({ length: PAGE_SIZE }, (_, i) => orderRow((page - 1) * PAGE_SIZE + i)),
      total_pages: PAGES,
      current_page: page,
    }),
  },
  {
    name: 'Logs',
    tab: 'Logs',
    path: 'get-driver-notification',
    listId: 'log-list',
    reply: (page) => ({
      status: 1,
      notification: Array.from({ length: PAGE_SIZE }, (_, i) => logRow((page - 1) * PAGE_SIZE + i)),
      total_pages: PAGES,
      current_page: page,
    }),
  },
];

async function startServer() {
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      MEMORY: '1',
      HOST: '127.0.0.1',
      PORT: String(PORT),
      WEB_DIR: 'dist-e2e',
      LOG: '0',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(`${BASE}/console`)).ok) return server;
    } catch {
      // not listening yet
    }
    await sleep(500);
  }
  stopServer(server);
  throw new Error(`the local server did not start on port ${PORT}`);
}

function stopServer(server) {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/** Answers one list endpoint page by page, handing each request to whoever waits for it. */
function pageFeeder(page, list) {
  const waiting = [];
  const arrived = [];
  page.route(`**/${list.path}`, (route) => {
    const fields = new URLSearchParams(route.request().postData() ?? '');
    const request = { route, number: Number(fields.get('page_number')) };
    const next = waiting.shift();
    if (next) next(request);
    else arrived.push(request);
  });
  return {
    next: () =>
      arrived.length > 0
        ? Promise.resolve(arrived.shift())
        : new Promise((resolve) => waiting.push(resolve)),
    answer: (request) =>
      request.route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify(list.reply(request.number)),
      }),
  };
}

const within = (promise, ms, what) =>
  Promise.race([
    promise,
    sleep(ms).then(() => {
      throw new Error(`timed out waiting for ${what}`);
    }),
  ]);

async function measureList(page, list) {
  const feeder = pageFeeder(page, list);
  await page.getByRole('tab', { name: list.tab }).click();
  // The tab loads page 1 on focus (and again on its first pushes); answer until page 1 is shown.
  const first = await within(feeder.next(), 20_000, `${list.name} page 1`);
  await feeder.answer(first);
  const scroller = page.getByTestId(list.listId);
  await scroller.waitFor({ timeout: 20_000 });

  const rowsSelector = `[data-testid="${list.listId}"] [role="button"]`;
  const mounted = [];
  const appendMs = [];
  for (let number = 2; number <= PAGES; number++) {
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
    let request = await within(feeder.next(), 10_000, `${list.name} page ${number}`);
    // A reload of page 1 (a push arriving) is answered and the page asked for again.
    while (request.number === 1) {
      await feeder.answer(request);
      request = await within(feeder.next(), 10_000, `${list.name} page ${number}`);
    }
    if (request.number !== number)
      throw new Error(`${list.name}: asked for page ${request.number}, expected ${number}`);
    // Armed before the reply goes out, so the clock runs from the reply to the rows' layout.
    await scroller.evaluate((el) => {
      const before = el.scrollHeight;
      const start = performance.now();
      window.__benchLaidOut = new Promise((resolve) => {
        const check = () => {
          if (el.scrollHeight > before) resolve(performance.now() - start);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    });
    await feeder.answer(request);
    const laidOut = page.evaluate(() => window.__benchLaidOut);
    appendMs.push(await within(laidOut, 10_000, `${list.name} page ${number} rows`));
    mounted.push(await page.locator(rowsSelector).count());
  }
  const rowHeight = await page
    .locator(rowsSelector)
    .first()
    .evaluate((el) => el.getBoundingClientRect().height);
  return { mounted, appendMs, rowHeight };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function report(list, { mounted, appendMs, rowHeight }) {
  const loaded = PAGES * PAGE_SIZE;
  const maxMounted = Math.max(...mounted);
  const bound = Math.ceil((MAX_MOUNTED_SCREENS * VIEWPORT.height) / Math.max(rowHeight, 1));
  const atTen = mounted[Math.min(8, mounted.length - 1)];
  const last = mounted[mounted.length - 1];
  const rowsOk = maxMounted <= bound;
  const med = median(appendMs);
  const worst = Math.max(...appendMs);
  console.log(`\n${list.name} list, ${PAGES} pages (${loaded} rows loaded)`);
  console.log(
    `  rows mounted: ${last} at the end, ${atTen} after 10 pages, at most ${maxMounted}` +
      `  (target: at most ${bound}, ${MAX_MOUNTED_SCREENS} screens of ${Math.round(rowHeight)}-unit rows)  ${rowsOk ? 'PASS' : 'FAIL'}`,
  );
  console.log(
    `  time per appended page: median ${med.toFixed(1)} ms, worst ${worst.toFixed(1)} ms` +
      `  (target: median under ${TARGET_MEDIAN_MS} ms)  ${med < TARGET_MEDIAN_MS ? 'PASS' : 'FAIL'}`,
  );
  return rowsOk && med < TARGET_MEDIAN_MS;
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found on PATH or in CHROMIUM_PATH');
  if (!ensureWebBuild({ outDir: 'dist-e2e', weburl: `${BASE}/` }))
    throw new Error('web build failed');
  const server = await startServer();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  let ok = true;
  try {
    const page = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: 2.6 });
    await page.goto(`${BASE}/`);
    await page.getByPlaceholder('* Email').fill('rider@korvane.test');
    await page.getByPlaceholder('* Password').fill('rider123');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByRole('tab', { name: 'Orders' }).waitFor({ timeout: 30_000 });
    for (const list of LISTS) ok = report(list, await measureList(page, list)) && ok;
  } finally {
    await browser.close();
    stopServer(server);
  }
  process.exit(ok ? 0 : 1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
