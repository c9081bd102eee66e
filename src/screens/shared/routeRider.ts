import type { TabUser } from '../../app/navigation/routes';
import { riderIdText, type RiderId } from '../../state/riderId';

/** The rider id carried by a tab's `user`, or '' when there is none. */
export function riderIdOf(user: TabUser | null | undefined): RiderId {
  if (!user || typeof user !== 'object') return '';
  return riderIdText(user.userId);
}
