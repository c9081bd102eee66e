// The bench's table: every figure of the app beside the bare app's, the ratio, the target and
// whether it is met. Returns how many targets were missed.

const median = (xs) => {
  // Sorts a copy, leaving the caller's list in order, and compares as numbers because the default
  // sort compares as text. An odd count gives the middle value, an even one the mean of the middle
  // two: 3, 1, 2 gives 2, and 4, 1, 3, 2 gives 2.5.
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
/**
 * Units here are binary, 1024 bytes to the KB, which matches the MIB used for the bundle's limit.
 */
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const ms = (n) => `${Math.round(n)} ms`;
const range = (xs) => `${ms(Math.min(...xs))}–${ms(Math.max(...xs))}`;
const MIB = 1024 * 1024;

/** A target on the ratio app/bare. */
const ratioAtMost = (limit) => ({
  text: `<= ${limit}x bare`,
  // The limit itself passes: with 1.3, an app at 1300 ms against a bare 1000 ms is met, and 1310
  // ms is missed.
  met: (app, bare) => app / bare <= limit,
});

/** The rows: label, app, bare, format, target ({ text, met(app, bare) }) or none. */
function rowsOf({ web, hermes, runs, lighthouse }) {
  const of = (which, pick) => runs[which].map(pick);
  // Computed ahead of the rows because it is both a row of its own and the base of the LOGIN
  // target.
  const reply = median(of('app', (r) => r.login.reply));
  const lh = (which, key) => median(lighthouse[which].map((r) => r[key]));
  return [
    ['web JS at start, raw', web.app.startRaw, web.bare.startRaw, kb],
    ['web JS at start, gzip', web.app.startGzip, web.bare.startGzip, kb, ratioAtMost(1.15)],
    [
      `web JS in all (${web.app.chunks} / ${web.bare.chunks} files), gzip`,
      web.app.allGzip,
      web.bare.allGzip,
      kb,
    ],
    [
      'Android Hermes bundle',
      hermes.app,
      hermes.bare,
      mb,
      {
        text: '<= 2.30 MB, <= 1.35x bare',
        // Both conditions must hold: 2.2 MB against a bare 1.5 MB is under the size limit, but its
        // ratio of about 1.47 misses.
        met: (app, bare) => app <= 2.3 * MIB && app / bare <= 1.35,
      },
    ],
    [
      'start to sign-in form, median',
      median(of('app', (r) => r.form)),
      median(of('bare', (r) => r.form)),
      ms,
      ratioAtMost(1.3),
    ],
    [
      'start to sign-in form, range',
      range(of('app', (r) => r.form)),
      range(of('bare', (r) => r.form)),
      String,
    ],
    [
      'requests before the form, median',
      median(of('app', (r) => r.beforeForm.count)),
      median(of('bare', (r) => r.beforeForm.count)),
      String,
    ],
    [
      'bytes before the form, median',
      median(of('app', (r) => r.beforeForm.bytes)),
      median(of('bare', (r) => r.beforeForm.bytes)),
      kb,
    ],
    ["sign-in reply's own time, median", reply, null, ms],
    ['push-token report reply, median', median(of('app', (r) => r.login.tokenReply)), null, ms],
    [
      'press LOGIN to tabs, median',
      median(of('app', (r) => r.login.pressToTabs)),
      median(of('bare', (r) => r.login.pressToTabs)),
      ms,
      {
        text: `<= reply + 40 ms (${ms(reply + 40)})`,
        // The limit moves with the measured server time, leaving 40 ms for the app's own work: a
        // median reply of 120 ms allows 160 ms. The bare figure is ignored, since that app sends
        // no sign-in request.
        met: (app) => app <= reply + 40,
      },
    ],
    [
      'press LOGIN to tabs, range',
      range(of('app', (r) => r.login.pressToTabs)),
      range(of('bare', (r) => r.login.pressToTabs)),
      String,
    ],
    [
      'first open of order detail, median',
      median(of('app', (r) => r.detail)),
      median(of('bare', (r) => r.detail)),
      ms,
      {
        text: '<= 100 ms',
        met: (app) => app <= 100,
      },
    ],
    [
      'first open of order detail, range',
      range(of('app', (r) => r.detail)),
      range(of('bare', (r) => r.detail)),
      String,
    ],
    [
      'Lighthouse performance, median',
      lh('app', 'score'),
      lh('bare', 'score'),
      (x) => x.toFixed(2),
      {
        text: '>= 0.95',
        // Lighthouse scores run from 0 to 1, so 0.95 is the 95 shown in its reports.
        met: (app) => app >= 0.95,
      },
    ],
    ['Lighthouse FCP, median', lh('app', 'fcp'), lh('bare', 'fcp'), ms, ratioAtMost(1.2)],
    ['Lighthouse LCP, median', lh('app', 'lcp'), lh('bare', 'lcp'), ms, ratioAtMost(1.2)],
  ];
}

export function printTable(figures) {
  // Pads each cell to its column's width. The sixth column, the verdict, has no width in the list
  // and is printed unpadded.
  const line = (cells) =>
    console.log(cells.map((c, i) => String(c).padEnd([40, 14, 14, 10, 30][i] ?? 0)).join(''));
  line(['', 'app', 'bare', 'app/bare', 'target', '']);
  let missed = 0;
  for (const [label, app, bare, format, target] of rowsOf(figures)) {
    // Ranges arrive as ready-made text and some rows have null for the bare app; neither can be
    // divided, so their ratio cell stays blank.
    const numbers = typeof app === 'number' && typeof bare === 'number';
    // Three outcomes: null for a row without a target, true, or false. Only false counts as
    // missed, so purely informative rows cannot affect the result.
    const met = target ? target.met(app, bare) : null;
    if (met === false) missed += 1;
    line([
      label,
      format(app),
      bare === null ? '' : format(bare),
      numbers ? (app / bare).toFixed(2) : '',
      target ? target.text : '',
      met === null ? '' : met ? 'met' : 'MISSED',
    ]);
  }
  // The caller turns this count into the exit code, 0 only when it is zero.
  return missed;
}
