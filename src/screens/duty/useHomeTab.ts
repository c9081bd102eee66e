import { useRef } from 'react';

import { afterNextPaint } from '../../app/afterNextPaint';
import { debugLog } from '../../app/debugLog';
import { showSnackbar } from '../../app/ui/CommonUi';
import type { Failure } from '../../net/typedRequest';
import { useServices } from '../../platform/ServicesProvider';
import type { RiderId } from '../../state/riderId';
import { sessionStore } from '../../state/SessionStore';
import { updateCounter, useAppDispatch } from '../../state/store';
import type { StringKey } from '../../state/strings';
import { failureMessage } from '../shared/failureMessage';
import { useIsOpen } from '../shared/useIsOpen';
import { useLatest, useTextNow } from '../shared/useLatest';
import { useMachine, type Machine } from '../shared/useMachine';
import { useTapGuard, type TapGuard } from '../shared/useTapGuard';
import type { HomeLoad } from './homeReply';
import {
  homeTabReducer,
  INITIAL_HOME_STATE,
  type HomeTabEvent,
  type HomeTabState,
} from './homeTabMachine';
import { checkForLocPermission } from './locationPermission';
import {
  loadActiveVehicle,
  updateDriverStatus as sendDriverStatus,
  type DutyStatus,
} from './requests';
import { checkForAppUpdate } from './updateOffer';
import { useDutyDeadZone } from './useDutyDeadZone';
import { useHomePosition } from './useHomePosition';
import { usePushRegistration } from './usePushRegistration';
import { useWhenOpened } from '../shared/useWhenOpened';

export { ZERO_REGION, type HomeTabState } from './homeTabMachine';

/** What the tab knows of its positions reaching dispatch ("Am I visible?"). */
export type PositionTracking = {
  /** When the store last acknowledged a write (Date.now() time); null before the first. */
  lastWriteAt(): number | null;
  /** Whether the last write that settled was refused. */
  lastWriteRefused(): boolean;
  signInFailed(): boolean;
  retrySignIn(): void;
  renewNotice(): void;
};

export type HomeTabControl = HomeTabState & {
  userId: RiderId;
  handleDriverStatus(value: boolean): void;
  loadData(): void;
  tracking: PositionTracking;
};

/**
 * The Home tab's working state: duty status, position reporting, the load with the update offer
 * and the push hookup. The drawn state is homeTabMachine's; this hook and the two below run the
 * requests and the services and feed their outcomes to it.
 */
export function useHomeTab(userId: RiderId): HomeTabControl {
  const services = useServices();
  const isOpen = useIsOpen();
  const tapGuard = useTapGuard();
  const t = useTextNow();
  const home = useMachine(homeTabReducer, INITIAL_HOME_STATE);
  const dispatch = useAppDispatch();
  const registration = usePushRegistration({ removeListenersOnClose: true });
  // Read on the visibility line's ticks: a write is no reason to draw the tab again.
  const writes = useRef({ lastWriteAt: null as number | null, refused: false });
  const position = useHomePosition({
    services,
    userId,
    isOpen,
    isOnline: () => home.current().isOnline,
    // Neutral: the notice stays while the rider is offline and after the tab has closed, so it
    // must not say "You are online".
    serviceText: () => t('_315'),
    showRegion: (region) => home.send({ type: 'positionShown', region }),
    onWriteSettled: (acknowledged) => {
      writes.current = acknowledged
        ? { lastWriteAt: Date.now(), refused: false }
        : { lastWriteAt: writes.current.lastWriteAt, refused: true };
    },
  });
  const requests = useHomeRequests({
    userId,
    home,
    isOpen,
    tapGuard,
    t,
    updateDriverLocation: position.updateDriverLocation,
    setUpPush: () => void registration.setUpOneSignalNotifications(),
  });

  // Read when it runs, a frame after the tab opened: the values of that moment.
  const openHome = useLatest(() => {
    position.holdService();
    position.startService();
    position.signInToPositionStore();
    position.watchConnectivity();
    const { startService } = position;
    checkForLocPermission({ location: services.location, t, isOpen, startService });
    tapGuard.run(requests.loadData);
    position.updateDriverLocation();
    registration.checkNewNotification(() => dispatch(updateCounter(1)));
  });

  // When the tab is created (the Home tab is the first tab of `Main`), once its first frame is
  // drawn: the rider sees the tabs before their work starts, and a tab closed by then starts
  // nothing.
  useWhenOpened(
    () =>
      afterNextPaint(() => {
        if (isOpen()) openHome.current();
      }),
    position.close,
  );

  return {
    userId,
    ...home.state,
    // The switch is gone while the request runs; the guard also turns away a second flip (or a
    // Retry) that arrives in the same frame, before the spinner is drawn.
    handleDriverStatus: (value: boolean) => {
      tapGuard.run(() => requests.updateDriverStatus(value ? 1 : 0));
    },
    loadData: () => {
      tapGuard.run(requests.loadData);
    },
    tracking: {
      lastWriteAt: () => writes.current.lastWriteAt,
      lastWriteRefused: () => writes.current.refused,
      signInFailed: position.signInFailed,
      retrySignIn: position.signInToPositionStore,
      renewNotice: position.renewNotice,
    },
  };
}

type HomeRequestsInput = {
  userId: RiderId;
  home: Machine<HomeTabState, HomeTabEvent>;
  isOpen(): boolean;
  tapGuard: TapGuard;
  t(key: StringKey): string;
  updateDriverLocation(): void;
  setUpPush(): void;
};

/** The tab's two requests, the load and the duty status, and what their outcomes lead to. */
function useHomeRequests({ userId, home, isOpen, tapGuard, t, ...next }: HomeRequestsInput) {
  const services = useServices();
  const dispatch = useAppDispatch();
  const deadZone = useDutyDeadZone({
    userId,
    home,
    isOpen,
    t,
    updateDriverLocation: next.updateDriverLocation,
  });

  const failed = (message: string) => {
    if (message) showSnackbar(message);
    home.send({ type: 'requestFailed' });
  };

  const loadArrived = (load: HomeLoad) => {
    // Issued before the push set-up below, which therefore reads the id stored here.
    sessionStore.setOneSignalAppID(load.pushAppId, () =>
      debugLog('HomeTab: push application id stored'),
    );
    home.send({ type: 'loadArrived', load });
    if (!load.rider) {
      failed(load.message);
    } else {
      next.updateDriverLocation();
      dispatch(updateCounter(load.logsCount));
      const build = services.deviceInfo.getBuildNumber();
      checkForAppUpdate(load.versionData, build, t);
    }
    next.setUpPush();
  };

  // Every outcome first opens the guard again; a closed tab then ignores it.
  const settled =
    <A extends unknown[]>(handler: (...args: A) => void) =>
    (...args: A) => {
      tapGuard.release();
      if (isOpen()) handler(...args);
    };

  const loadData = () => {
    home.send({ type: 'requestStarted' });
    loadActiveVehicle(
      userId,
      settled(loadArrived),
      settled((failure: Failure) => {
        failed(failureMessage(failure));
        next.setUpPush();
      }),
    );
  };

  const updateDriverStatus = (status: DutyStatus) => {
    if (deadZone.handledOffline(status)) {
      tapGuard.release();
      return;
    }
    home.send({ type: 'requestStarted' });
    sendDriverStatus(
      userId,
      status,
      settled(() => {
        deadZone.accepted();
        home.send({ type: 'statusAccepted', status });
        next.updateDriverLocation();
        showSnackbar(t(status === 1 ? '_208' : '_209'));
      }),
      settled((failure: Failure) =>
        failure.kind === 'transport' ? deadZone.replyLost(status) : failed(failureMessage(failure)),
      ),
    );
  };

  return { loadData, updateDriverStatus };
}
