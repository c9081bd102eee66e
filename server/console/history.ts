// An order's history as the console shows it: what the order's own rows say (made, offered to
// whom) and what the activity lines that name it tell (accepted, declined, each step, cancel),
// in the order they happened.

/** What one activity line says about an order, or null for a line about something else. */
export type LineFact =
  | { show: number; kind: 'created' }
  | { show: number; kind: 'offered'; riders: number[]; mode: 'direct' | 'broadcast' }
  | { show: number; kind: 'accepted' | 'declined'; rider: number }
  | { show: number; kind: 'step'; by: 'rider' | 'shop'; rider?: number; status: string }
  | { show: number; kind: 'cancelled'; by: 'shop' };

const LINE_RULES: [RegExp, (m: RegExpExecArray) => LineFact][] = [
  [/^Shop created order (\d+)$/, (m) => ({ show: +m[1], kind: 'created' })],
  [
    /^Request for order (\d+) sent to rider (\d+)$/,
    (m) => ({ show: +m[1], kind: 'offered', riders: [+m[2]], mode: 'direct' }),
  ],
  [
    /^Broadcast for order (\d+) sent to riders ([\d, ]+)$/,
    (m) => ({
      show: +m[1],
      kind: 'offered',
      riders: m[2].split(/,\s*/).map(Number),
      mode: 'broadcast',
    }),
  ],
  [/^Rider (\d+) accepted order (\d+)$/, (m) => ({ show: +m[2], kind: 'accepted', rider: +m[1] })],
  [/^Rider (\d+) declined order (\d+)$/, (m) => ({ show: +m[2], kind: 'declined', rider: +m[1] })],
  [
    /^Rider (\d+) set order (\d+) to "([^"]+)"$/,
    (m) => ({ show: +m[2], kind: 'step', by: 'rider', rider: +m[1], status: m[3] }),
  ],
  [
    /^Shop set order (\d+) to "([^"]+)"$/,
    (m) => ({ show: +m[1], kind: 'step', by: 'shop', status: m[2] }),
  ],
  [/^Shop cancelled order (\d+)$/, (m) => ({ show: +m[1], kind: 'cancelled', by: 'shop' })],
];

export function readActivityLine(text: string): LineFact | null {
  for (const [pattern, read] of LINE_RULES) {
    const match = pattern.exec(text);
    if (match) return read(match);
  }
  return null;
}

export type HistoryStep = { at: string; text: string };

export type HistoryInput = {
  order: {
    show_id: number;
    create_date: string;
    updated_at: string;
    order_status: string;
    driver_id: number | null;
    cancelled_reason: string;
    is_cancelled: number;
  };
  /** The requests the order's rows hold: who was offered it, how and when. */
  requests: { driver_id: number; kind: string; created_at: string; declined: number }[];
  /** The order's activity lines, oldest first; `at` is an ISO time. */
  lines: { at: string; text: string }[];
  riderName: (id: number) => string;
};

const toIso = (local: string) => {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(local);
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).toISOString() : local;
};

function stepText(fact: LineFact, input: HistoryInput): string | null {
  const name = input.riderName;
  switch (fact.kind) {
    case 'created':
      return null; // the order's own creation time tells it, also for orders made before a restart
    case 'offered':
      return `Offered to ${fact.riders.map(name).join(', ')} (${fact.mode})`;
    case 'accepted':
      return `Accepted by ${name(fact.rider)}`;
    case 'declined':
      return `Declined by ${name(fact.rider)}`;
    case 'step':
      if (fact.status === 'Cancelled')
        return `Cancelled by ${name(fact.rider ?? 0)}${input.order.cancelled_reason ? `: ${input.order.cancelled_reason}` : ''}`;
      return `${fact.status}${fact.by === 'shop' ? ' (set by the shop)' : ` (${name(fact.rider ?? 0)})`}`;
    case 'cancelled':
      return `Cancelled by the shop${input.order.cancelled_reason ? `: ${input.order.cancelled_reason}` : ''}`;
  }
}

/**
 * What the order holds that its lines do not tell (an order of the demo data, or one moved on
 * before its lines were kept): who holds it and its word now, at its last change.
 */
function untoldState(input: HistoryInput, facts: LineFact[]): HistoryStep[] {
  const { order } = input;
  const at = toIso(order.updated_at);
  const told: HistoryStep[] = [];
  if (order.driver_id !== null && !facts.some((f) => f.kind === 'accepted'))
    told.push({ at, text: `Held by ${input.riderName(order.driver_id)}` });
  const cancelTold = facts.some(
    (f) => f.kind === 'cancelled' || (f.kind === 'step' && f.status === 'Cancelled'),
  );
  if (order.is_cancelled) {
    if (!cancelTold)
      told.push({
        at,
        text: `Cancelled${order.cancelled_reason ? `: ${order.cancelled_reason}` : ''}`,
      });
    return told;
  }
  const steps = facts.filter((f) => f.kind === 'step');
  const lastWord = steps.length ? (steps[steps.length - 1] as { status: string }).status : null;
  // a new order starts at "Accepted" (the shop's word), which is not a step of its own
  if (lastWord !== order.order_status && !(lastWord === null && order.order_status === 'Accepted'))
    told.push({ at, text: `Now ${order.order_status}` });
  return told;
}

/**
 * The steps of one order, oldest first. Offers come from the lines when there are any (they name
 * each rider at the time sent); an order offered before its lines were kept shows its offers
 * from the order's rows.
 */
export function orderHistory(input: HistoryInput): HistoryStep[] {
  const { order } = input;
  const steps: HistoryStep[] = [{ at: toIso(order.create_date), text: 'Created' }];
  const facts = input.lines
    .map((line) => ({ at: line.at, fact: readActivityLine(line.text) }))
    .filter(
      (l): l is { at: string; fact: LineFact } => l.fact !== null && l.fact.show === order.show_id,
    );
  if (!facts.some((f) => f.fact.kind === 'offered')) {
    for (const r of input.requests)
      steps.push({
        at: toIso(r.created_at),
        text: `Offered to ${input.riderName(r.driver_id)} (${r.kind})`,
      });
  }
  for (const { at, fact } of facts) {
    const text = stepText(fact, input);
    if (text) steps.push({ at, text });
  }
  steps.push(
    ...untoldState(
      input,
      facts.map((f) => f.fact),
    ),
  );
  // a stable sort keeps lines of one second in the order they were written
  return steps
    .map((step, index) => ({ step, index, time: Date.parse(step.at) }))
    .sort((a, b) => a.time - b.time || a.index - b.index)
    .map(({ step }) => step);
}
