import { useEffect, useRef } from 'react';

import { showSnackbar } from '../../app/ui/CommonUi';
import { useServices } from '../../platform/ServicesProvider';
import type { RiderId } from '../../state/riderId';
import type { StringKey } from '../../state/strings';
import { dutySettled, onSettled, queueAction } from '../shared/outbox/outbox';
import type { Machine } from '../shared/useMachine';
import { useLatest } from '../shared/useLatest';
import type { HomeTabEvent, HomeTabState } from './homeTabMachine';
import { loadActiveVehicle, type DutyStatus } from './requests';

type Input = {
  userId: RiderId;
  home: Machine<HomeTabState, HomeTabEvent>;
  isOpen(): boolean;
  t(key: StringKey): string;
  updateDriverLocation(): void;
};

/**
 * The duty switch without a connection. Going off duty is kept and sent when the connection
 * returns (a rider who ends a shift in a dead zone must not keep receiving requests), and the tab
 * stops writing positions at once. Going on duty is never kept: the rider is told, and the tab
 * keeps its map, switch and panel. A change whose reply was lost is read back from the server
 * once the connection allows, and the tab shows what the server holds.
 */
export function useDutyDeadZone(input: Input) {
  const { connectivity } = useServices();
  const now = useLatest(input);
  const readBackPending = useRef(false);

  const readBack = () => {
    const { userId, home, isOpen, updateDriverLocation } = now.current;
    readBackPending.current = false;
    loadActiveVehicle(
      userId,
      (load) => {
        if (!isOpen() || !load.rider) return;
        home.send({ type: 'dutyReadBack', isOnline: load.rider.isOnline });
        updateDriverLocation();
      },
      () => {
        // Still no answer: the next return of the connection asks again.
        readBackPending.current = true;
      },
      { quiet: true },
    );
  };

  useEffect(() => {
    const stops = [
      connectivity.subscribe((online) => {
        if (online && readBackPending.current) readBack();
      }),
      onSettled(({ item, outcome, message }) => {
        if (item.action.kind !== 'dutyOff' || !now.current.isOpen()) return;
        if (outcome === 'refused' && message) showSnackbar(message);
      }),
    ];
    return () => stops.forEach((stop) => stop());
    // readBack reads everything it needs when it runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [connectivity, now]);

  const keepOffDuty = () => {
    const { userId, home, t } = now.current;
    queueAction(userId, { kind: 'dutyOff' });
    home.send({ type: 'dutyUnconfirmed', isOnline: false });
    showSnackbar(t('_364'));
  };

  return {
    /** True when the change was handled here, without a request: the app knows it is offline. */
    handledOffline(status: DutyStatus): boolean {
      if (connectivity.isOnline()) return false;
      if (status === 0) keepOffDuty();
      else showSnackbar(now.current.t('_363'));
      return true;
    },
    /** The change got no reply: the server may hold it. */
    replyLost(status: DutyStatus) {
      const { home } = now.current;
      if (status === 0) {
        keepOffDuty();
        return;
      }
      home.send({ type: 'dutyUnconfirmed', isOnline: home.current().isOnline });
      if (connectivity.isOnline()) readBack();
      else readBackPending.current = true;
    },
    /** The server took a change directly: a kept "off" must not undo it. */
    accepted: dutySettled,
  };
}
