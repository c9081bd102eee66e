// How the outbox reads the rider's duty status back and sends a kept "off duty": through this
// subsystem's own requests, quietly (a replay in the background puts nothing in the bar).
import type { Outcome } from '../shared/outbox/outbox';
import type { OutboxItem, ServerView } from '../shared/outbox/outboxMachine';
import { outcomeOf } from '../shared/outbox/outcome';
import type { HomeLoad } from './homeReply';
import { loadActiveVehicle, updateDriverStatus } from './requests';

const QUIET = { quiet: true };

export async function readDutyBack(item: OutboxItem): Promise<Outcome<ServerView>> {
  const read = await outcomeOf<HomeLoad>((ok, failed) =>
    loadActiveVehicle(item.riderId, ok, failed, QUIET),
  );
  if (read.kind !== 'ok') return read;
  // Without the rider's record the server's status is unknown: sending "off" is the safe side.
  return { kind: 'ok', value: { kind: 'duty', online: read.value.rider?.isOnline ?? true } };
}

export function sendDutyOff(item: OutboxItem): Promise<Outcome<unknown>> {
  return outcomeOf((ok, failed) => updateDriverStatus(item.riderId, 0, ok, failed, QUIET));
}
