// The bench's table: every figure of the app beside the bare app's, the ratio, the target and
// whether it is met. Returns how many targets were missed.

const median = (xs) => {
  // Sorts a copy, because sort reorders in place. The comparator is needed since the default order
  // compares as text and would put 100 before 20.
  const s = [...xs].sort((a, b) => a - b);
  // An even count averages the two middle values: 10, 20, 30, 50 gives (20 + 30) / 2 = 25. An
  // empty list gives NaN.
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const ms = (n) => `${Math.round(n)} ms`;
/**
 * The result is text, so range rows take String as their format and get no ratio.
 */
const range = (xs) => `${ms(Math.min(...xs))}–${ms(Math.max(...xs))}`;
const MIB = 1024 * 1024;

/** A target on the ratio app/bare. */
const ratioAtMost = (limit) => ({
  text: `<= ${limit}x bare`,
  // The limit itself passes: 115 against 100 is 1.15 and meets 1.15. A NaN ratio fails the
  // comparison and counts as missed.
  met: (app, bare) => app / bare <= limit,
});

/** The rows: label, app, bare, format, target ({ text, met(app, bare) }) or none. */
function rowsOf({ web, hermes, runs, lighthouse }) {
  const of = (which, pick) => runs[which].map(pick);
  // Returns the app's value first, then the bare app's, so that spreading it fills those two
  // places of a row.
  const both = (pick) => [median(of('app', pick)), median(of('bare', pick))];
  const ranges = (pick) => [range(of('app', pick)), range(of('bare', pick))];
  const lh = (key) => [
    median(lighthouse.app.map((r) => r[key])),
    median(lighthouse.bare.map((r) => r[key])),
  ];
  // Targets are judged on the unrounded figures, not on the printed text. Those with their own met
  // function hold the app to a fixed limit, whatever the bare app scored.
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
      { text: '<= 2.50 MB', met: (app) => app <= 2.5 * MIB },
    ],
    ['start to sign-in form, median', ...both((r) => r.form), ms, ratioAtMost(1.3)],
    ['start to sign-in form, range', ...ranges((r) => r.form), String],
    ['requests before the form, median', ...both((r) => r.beforeForm.count), String],
    ['bytes before the form, median', ...both((r) => r.beforeForm.bytes), kb, ratioAtMost(1.35)],
    ["sign-in reply's own time, median", ...both((r) => r.login.reply), ms],
    ['push-token report reply, median', median(of('app', (r) => r.login.tokenReply)), null, ms],
    ['press LOGIN to tabs, median', ...both((r) => r.login.pressToTabs), ms, ratioAtMost(1.15)],
    ['press LOGIN to tabs, range', ...ranges((r) => r.login.pressToTabs), String],
    [
      "press LOGIN to Home's content, median",
      ...both((r) => r.login.pressToHome),
      ms,
      ratioAtMost(1.25),
    ],
    ["press LOGIN to Home's content, range", ...ranges((r) => r.login.pressToHome), String],
    [
      'first open of an order to its lines, median',
      ...both((r) => r.detail),
      ms,
      { text: '<= 100 ms', met: (app) => app <= 100 },
    ],
    ['first open of an order to its lines, range', ...ranges((r) => r.detail), String],
    [
      'Lighthouse performance, median',
      ...lh('score'),
      (x) => x.toFixed(2),
      { text: '>= 0.93', met: (app) => app >= 0.93 },
    ],
    ['Lighthouse FCP, median', ...lh('fcp'), ms, ratioAtMost(1.1)],
    ['Lighthouse LCP, median', ...lh('lcp'), ms, ratioAtMost(1.3)],
  ];
}

export function printTable(figures) {
  // Widths go by column; the sixth has none and falls back to 0. padEnd never cuts, so a label of
  // 44 characters or more would run into or push the next column.
  const line = (cells) =>
    console.log(cells.map((c, i) => String(c).padEnd([44, 14, 14, 10, 30][i] ?? 0)).join(''));
  line(['', 'app', 'bare', 'app/bare', 'target', '']);
  let missed = 0;
  for (const [label, app, bare, format, target] of rowsOf(figures)) {
    // A null or text figure leaves the ratio cell blank.
    const numbers = typeof app === 'number' && typeof bare === 'number';
    // Null means no target, which must stay distinct from false: only false adds to the missed
    // count.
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
  // main in run.mjs sets exit code 1 when this is above zero.
  return missed;
}
