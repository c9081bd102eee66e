// `npm run bench:server`: load and fault figures of the local brand server, printed beside
// their targets. The server runs as a child process, as `npm start` runs it, on a throw-away
// data folder with 200 extra riders so that concurrent sign-ins are sign-ins of different riders.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from '../db/database';
import { hashPassword } from '../db/passwords';
import { COMPANY_ID } from '../db/seed';

/**
 * The folder the child process starts in, so that the relative path server/main.ts and the tsx
 * import resolve wherever the benchmark is called from.
 */
const REPO = join(__dirname, '..', '..');
const BENCH_RIDERS = 200;
const BENCH_PASSWORD = 'bench-pass-1';
/** Sign-ins per second that the server managed before this benchmark's changes. */
const EARLIER_SIGN_INS_PER_SECOND = 24;

/**
 * `base` has no slash at its end; callers add the path themselves.
 */
type Running = { child: ChildProcess; base: string };

/**
 * Runs before the server starts on the folder. All riders share one password hash, so hashing is
 * paid for once; their ids run from 1000 to 1199.
 */
function prepareData(dataDir: string): void {
  const db = openDatabase({ memory: false, dataDir });
  const hash = hashPassword(BENCH_PASSWORD);
  const put = db.prepare(
    `INSERT INTO riders (driver_id, company_id, user_name, password_hash, first_name, last_name, email, outlet_id)
     VALUES (?, ?, ?, ?, 'Bench', ?, ?, 3)`,
  );
  // `transaction` returns a function, called at once by the last pair of brackets: the 200 inserts
  // commit together or not at all.
  db.transaction(() => {
    for (let i = 0; i < BENCH_RIDERS; i += 1)
      put.run(1000 + i, COMPANY_ID, userName(i), hash, `Rider ${i}`, userName(i));
  })();
  db.close();
}

/**
 * Both the inserted rows and the sign-ins build their names here, so the two must not drift apart.
 */
const userName = (i: number) => `bench-${i}@korvane.test`;

/**
 * Port 0 lets the system pick a free port, so the address has to be read from the start banner.
 * The empty MEMORY overrides one set in the caller's environment: the data must be on disk, or the
 * crash check could not find it again after a restart.
 */
function startServer(dataDir: string): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: REPO,
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', LOG: '0', MEMORY: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /App: +(http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (match) resolve({ child, base: match[1] });
    });
    // Matters only before the banner is seen: once the promise is resolved, the exit that `stop`
    // causes rejects nothing.
    child.on('exit', (code) => reject(new Error(`the server ended (${code}): ${output}`)));
  });
}

function stop(running: Running, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  return new Promise((resolve) => {
    // An ended child emits no second 'exit', so waiting for one would hang. A child that ended by
    // itself has an exitCode, a killed one a signalCode; both are checked.
    if (running.child.exitCode !== null || running.child.signalCode !== null) return resolve();
    running.child.once('exit', () => resolve());
    running.child.kill(signal);
  });
}

/**
 * The common fields are appended after the given ones, not merged with them: `language` below
 * sends lang_id=2&lang_id=4&user_id=null&outlet_id=null.
 */
const form = (fields: Record<string, string>) =>
  `${new URLSearchParams(fields).toString()}&lang_id=4&user_id=null&outlet_id=null`;

async function postForm(
  base: string,
  path: string,
  body: string,
): Promise<Record<string, unknown>> {
  // The double slash is intended; the server's router is set to ignore duplicate slashes.
  const response = await fetch(`${base}//${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });
  return (await response.json()) as Record<string, unknown>;
}

const language = (base: string) => postForm(base, 'get-language-by-id', form({ lang_id: '2' }));

let signInTurn = 0;
async function signIn(base: string) {
  // The turn is taken with no await in between, so concurrent lanes never share one. Any 200 calls
  // in a row name 200 different riders, and the next one starts the round again; the count carries
  // on from one load to the next.
  const i = signInTurn++ % BENCH_RIDERS;
  const reply = await postForm(
    base,
    'driver-login',
    form({ user_name: userName(i), password: BENCH_PASSWORD, company_id: String(COMPANY_ID) }),
  );
  // A refusal ends the whole benchmark, since quick refusals would otherwise pass for fast
  // sign-ins.
  if (reply.status !== 1) throw new Error(`sign-in refused: ${String(reply.message)}`);
  return reply;
}

type Figures = { perSecond: number; p50: number; p99: number; count: number };

/**
 * Expects ascending order. For 800 times and q = 0.99 it takes index 792; the cap keeps q = 1
 * inside the array. An empty array gives undefined.
 */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/** Runs `total` calls with `concurrency` of them under way at once. */
async function load(
  total: number,
  concurrency: number,
  call: () => Promise<unknown>,
): Promise<Figures> {
  const times: number[] = [];
  let started = 0;
  const begin = performance.now();
  // Each lane starts its next call when its last one has ended, so no more than `concurrency` are
  // under way. The check and the increment happen without an await between them, so exactly
  // `total` calls are made.
  const lane = async () => {
    while (started < total) {
      started += 1;
      const t = performance.now();
      await call();
      times.push(performance.now() - t);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, lane));
  // Throughput is counted over the wall time of all lanes together, not over the sum of the single
  // call times.
  const seconds = (performance.now() - begin) / 1000;
  times.sort((a, b) => a - b);
  return {
    perSecond: times.length / seconds,
    p50: quantile(times, 0.5),
    p99: quantile(times, 0.99),
    count: times.length,
  };
}

/** Language replies one after another while `background` runs; stops when it ends. */
async function whileRunning(background: Promise<unknown>, call: () => Promise<unknown>) {
  let done = false;
  void background.finally(() => {
    done = true;
  });
  const times: number[] = [];
  const begin = performance.now();
  // The flag can change only during an await, so at least one call is made and the quantiles have
  // a value to pick. The call under way when the background ends is still counted.
  while (!done) {
    const t = performance.now();
    await call();
    times.push(performance.now() - t);
  }
  await background;
  times.sort((a, b) => a - b);
  return {
    perSecond: times.length / ((performance.now() - begin) / 1000),
    p50: quantile(times, 0.5),
    p99: quantile(times, 0.99),
    count: times.length,
  };
}

const MiB = 1024 * 1024;

/**
 * 1,000 connections from one address that send their headers a byte every 5 s, as a hostile
 * caller or a broken network would, while language requests from another address go on. Counts
 * what the server did with the slow ones: refused at the cap, or cut at the header time-out.
 */
async function slowSenders(base: string, count = 1000, seconds = 15) {
  const { hostname, port } = new URL(base);
  const outcomes = { refused: 0, cut: 0, open: 0 };
  const sockets = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<Socket>((resolve) => {
          // A source address of its own makes the server's cap per address fall on these sockets
          // and not on the language requests.
          const socket = connect({ host: hostname, port: Number(port), localAddress: '127.0.0.2' });
          let answer = '';
          socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
          // Without a listener an 'error' event would end the benchmark. The 'close' that follows
          // does the counting.
          socket.on('error', () => undefined);
          socket.on('close', () => {
            if (answer.startsWith('HTTP/1.1 503')) outcomes.refused += 1;
            else outcomes.cut += 1;
          });
          // A failed connection resolves too, otherwise one refused socket would leave Promise.all
          // waiting for good.
          socket.once('connect', () => resolve(socket));
          socket.once('error', () => resolve(socket));
        }),
    ),
  );
  // No blank line ever follows, so the headers never end. At a byte every 5 s only the first few
  // characters leave within 15 s, which is still longer than the default header time-out of 10 s;
  // a longer run goes on with "x" as header text.
  const request = 'POST //driver-login HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ';
  let sent = 1;
  for (const socket of sockets) socket.write(request[0]);
  const drip = setInterval(() => {
    for (const socket of sockets) if (!socket.destroyed) socket.write(request[sent] ?? 'x');
    sent += 1;
  }, 5000);
  drip.unref();
  const others = await whileRunning(new Promise((r) => setTimeout(r, seconds * 1000)), () =>
    language(base),
  );
  clearInterval(drip);
  // Counted before the sockets are destroyed here. Their own 'close' events come only after the
  // return has copied the outcomes, so they do not add to `cut`.
  outcomes.open = sockets.filter((socket) => !socket.destroyed).length;
  sockets.forEach((socket) => socket.destroy());
  return { others, ...outcomes };
}

/** The resident memory of a process, read from /proc (Linux). */
function residentBytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel gives the figure in units of 1024 bytes. If the line is absent the result is NaN,
  // which fails every comparison with a target and so shows as MISSED.
  const kib = Number(/^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1] ?? NaN);
  return kib * 1024;
}

/**
 * 200 parallel uploads of a 5 MiB picture for a rider that does not exist, as a script would
 * send them: every one must be refused, and the server's memory measured before, at its peak
 * while they run, and a second after they ended.
 */
async function uploadBurst(running: Running) {
  const pid = running.child.pid!;
  const boundary = 'bench-boundary';
  const head = (name: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`;
  // One buffer serves all 200 requests, so the benchmark does not build 200 pictures of its own.
  const picture = Buffer.alloc(5 * MiB, 0x41);
  picture.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const body = Buffer.concat([
    Buffer.from(`${head('driver_id')}987654\r\n${head('lang_id')}4\r\n`),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n\r\n`,
    ),
    picture,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // A short rest after the earlier loads, before the memory that the burst is compared with is
  // read.
  await new Promise((r) => setTimeout(r, 500));
  const before = residentBytes(pid);
  let peak = before;
  // A peak shorter than the 20 ms between two samples can go unseen. Sampling goes on through the
  // second after the burst.
  const sampler = setInterval(() => {
    peak = Math.max(peak, residentBytes(pid));
  }, 20);
  const codes = await Promise.all(
    Array.from({ length: 200 }, async () => {
      const response = await fetch(`${running.base}//update-driver-profile-picture`, {
        method: 'POST',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
        body,
      });
      await response.arrayBuffer();
      return response.status;
    }),
  );
  await new Promise((r) => setTimeout(r, 1000));
  clearInterval(sampler);
  const after = residentBytes(pid);
  peak = Math.max(peak, after);
  return { before, peak, after, refused: codes.filter((c) => c === 404).length };
}

/**
 * Kills the server (SIGKILL) in the middle of a burst of writes the server acknowledged (new
 * orders from the console), starts it again on the same folder and counts the acknowledged
 * orders that are missing.
 */
async function crashCheck(dataDir: string): Promise<{ acknowledged: number; lost: number }> {
  const first = await startServer(dataDir);
  // Holds only orders whose reply was read in full. An order saved just before the kill but never
  // answered is not counted, as the server had promised nothing for it.
  const acknowledged: number[] = [];
  let stopping = false;
  const writer = async () => {
    while (!stopping) {
      try {
        const response = await fetch(`${first.base}/console/api/orders`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ customer_name: 'Crash check', total_price: '€1.00' }),
        });
        const reply = (await response.json()) as { ok?: boolean; order?: { order_id: number } };
        if (reply.ok && reply.order) acknowledged.push(reply.order.order_id);
      } catch {
        return; // the server is gone
      }
    }
  };
  const writers = Array.from({ length: 8 }, writer);
  await new Promise((r) => setTimeout(r, 400));
  // The writers are still busy at this point: `stopping` is set only after the kill, so that it
  // falls in the middle of their writes.
  await stop(first, 'SIGKILL');
  stopping = true;
  await Promise.all(writers);
  // The restarted server gets a new port, so the orders are read from `second.base`. SIGKILL let
  // no close hook run, and the folder is as the crash left it.
  const second = await startServer(dataDir);
  try {
    const orders = (await (await fetch(`${second.base}/console/api/orders`)).json()) as {
      order_id: number;
    }[];
    // With orders 5, 6 and 7 acknowledged and only 5 and 6 listed, `lost` is 1.
    const kept = new Set(orders.map((o) => o.order_id));
    return {
      acknowledged: acknowledged.length,
      lost: acknowledged.filter((id) => !kept.has(id)).length,
    };
  } finally {
    await stop(second);
  }
}

/**
 * Leaving out `met` makes a row informative only; it gets no verdict.
 */
type Row = (figure: string, measured: string, target?: string, met?: boolean) => void;

const ms = (n: number) => `${n.toFixed(1)} ms`;
const rate = (n: number) => `${n.toFixed(0)}/s`;

/** The figures of one running server: load, slow senders and the upload burst. */
async function loadRows(server: Running, row: Row): Promise<void> {
  // Warm-up: these two results are thrown away, so that first-call costs stay out of the figures.
  await load(50, 5, () => language(server.base));
  await load(20, 4, () => signIn(server.base));

  const lang = await load(3000, 20, () => language(server.base));
  row('language reply alone, 20 concurrent: throughput', rate(lang.perSecond));
  row('language reply alone: p50 / p99', `${ms(lang.p50)} / ${ms(lang.p99)}`);

  // Makes 80 and then 800 sign-ins. Both are held to 4 × 24 = 96 per second.
  for (const concurrency of [20, 200]) {
    const s = await load(concurrency * 4, concurrency, () => signIn(server.base));
    const target = EARLIER_SIGN_INS_PER_SECOND * 4;
    row(
      `sign-ins alone, ${concurrency} concurrent: throughput`,
      rate(s.perSecond),
      `≥ ${target}/s (4 × ${EARLIER_SIGN_INS_PER_SECOND}/s)`,
      s.perSecond >= target,
    );
    row(`sign-ins alone, ${concurrency} concurrent: p50 / p99`, `${ms(s.p50)} / ${ms(s.p99)}`);
  }

  const busy = await whileRunning(
    load(800, 200, () => signIn(server.base)),
    () => language(server.base),
  );
  row('language reply while 200 sign-ins run: p99', ms(busy.p99), '< 50 ms', busy.p99 < 50);
  // The number of replies is shown because p99 depends on it: with 50 replies it is index 49,
  // simply the slowest one.
  row('language reply while 200 sign-ins run: p50 / replies', `${ms(busy.p50)} / ${busy.count}`);

  const slow = await slowSenders(server.base);
  row(
    'language reply while 1,000 slow senders hold connections: p99',
    ms(slow.others.p99),
    '< 50 ms',
    slow.others.p99 < 50,
  );
  row(
    'those slow senders: refused at the cap / cut at the header time-out / still open',
    `${slow.refused} / ${slow.cut} / ${slow.open}`,
  );

  const burst = await uploadBurst(server);
  const mib = (n: number) => `${(n / MiB).toFixed(0)} MiB`;
  const grew = (n: number) => `+${((n - burst.before) / MiB).toFixed(0)} MiB`;
  row(
    '200 parallel 5 MiB uploads, unknown rider: refused with 404',
    `${burst.refused}`,
    '200',
    burst.refused === 200,
  );
  // The verdict compares exact bytes, while the printed figures are rounded to whole MiB.
  row(
    'server memory under that burst: peak',
    `${mib(burst.peak)} (${grew(burst.peak)} from ${mib(burst.before)})`,
    '≤ +100 MiB',
    burst.peak - burst.before <= 100 * MiB,
  );
  row(
    'server memory a second after that burst',
    `${mib(burst.after)} (${grew(burst.after)})`,
    '≤ +100 MiB',
    burst.after - burst.before <= 100 * MiB,
  );
}

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'rider-bench-'));
  const rows: [string, string, string, string][] = [];
  const row = (figure: string, measured: string, target = '', met?: boolean) =>
    rows.push([figure, measured, target, met === undefined ? '' : met ? 'met' : 'MISSED']);
  try {
    const dataDir = join(root, 'load');
    prepareData(dataDir);
    const server = await startServer(dataDir);
    try {
      await loadRows(server, row);
    } finally {
      // Stopped before the crash runs, so that this server takes no processor time from them.
      await stop(server);
    }

    let acknowledged = 0;
    let lost = 0;
    // Each run has a folder of its own, so no orders are carried over; the three results are added
    // up.
    for (let run = 0; run < 3; run += 1) {
      const result = await crashCheck(join(root, `crash-${run}`));
      acknowledged += result.acknowledged;
      lost += result.lost;
    }
    row(
      `acknowledged writes lost after kill -9 (3 runs, ${acknowledged} writes)`,
      String(lost),
      '0',
      lost === 0,
    );
  } finally {
    rmSync(root, { recursive: true, force: true });
  }

  // A column is as wide as its longest cell or its heading, whichever is longer.
  const widths = [0, 1, 2, 3].map((i) =>
    Math.max(...rows.map((r) => r[i].length), ['figure', 'measured', 'target', ''][i].length),
  );
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join('  ');
  process.stdout.write(
    `\nLocal brand server benchmark, ${new Date().toISOString().slice(0, 10)}, ${availableParallelism()} cores\n\n` +
      [line(['figure', 'measured', 'target', '']), ...rows.map(line)].join('\n') +
      '\n',
  );
  // Sets the code without ending the process, so the table is still written out in full; one
  // missed target is enough for a failing exit.
  if (rows.some((r) => r[3] === 'MISSED')) process.exitCode = 1;
}

main().catch((error: unknown) => {
  process.stderr.write(
    `The benchmark failed: ${error instanceof Error ? error.stack : String(error)}\n`,
  );
  process.exit(1);
});
