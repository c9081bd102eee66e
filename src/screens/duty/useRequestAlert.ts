import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import { debugWarn, describeError } from '../../app/debugLog';
import type { DataMessage } from '../../platform/services';
import { useServices } from '../../platform/ServicesProvider';
import { updateCounter, useAppDispatch } from '../../state/store';
import { tr, useLanguage } from '../../state/strings';
import { useLatest } from '../shared/useLatest';
import { watchBackgroundMessages } from './backgroundMessageWatch';
import { watchReceivedNotifications } from './PushRegistration';
import { createRequestAlertController } from './requestAlertController';
import { closedRequestIdOf, requestIdOfPush } from './requestAlertRules';

/**
 * What the Logs tab tells the alert (the rider is looking at a request, or answered one), and
 * asks of it: the request the rider chose from the strip, to open once the log has it.
 */
export type RequestAlertSignals = {
  dialogOpened(): void;
  answered(): void;
  /** The order of the request chosen from the strip, handed over once; null when none. */
  takeChosenRequest(): string | null;
};

const NO_SIGNALS: RequestAlertSignals = {
  dialogOpened: () => undefined,
  answered: () => undefined,
  takeChosenRequest: () => null,
};

export const RequestAlertSignalsContext = createContext<RequestAlertSignals>(NO_SIGNALS);

export function useRequestAlertSignals(): RequestAlertSignals {
  return useContext(RequestAlertSignalsContext);
}

export type TabBarRequests = {
  /** The rider looks at the requests: the Logs tab came into view or its button was pressed. */
  logsOpened(): void;
  signals: RequestAlertSignals;
  /** The newest request waiting for an answer (its order), or null. */
  waitingRequest: string | null;
  /** The strip's tap: the Logs tab opens with that request's dialog. */
  answerWaiting(): void;
};

/**
 * The tab bar's own hold on delivery requests, beside the one callback slot: every request push
 * sets the log badge unless the Logs tab is shown, and rings the request alert until the rules
 * end it. `openLogs` shows the Logs tab when the rider chose the alert outside the app.
 */
export function useTabBarRequests(
  isLogsShown: () => boolean,
  openLogs: () => void,
): TabBarRequests {
  const services = useServices();
  const dispatch = useAppDispatch();
  const language = useLanguage();
  const hooks = useLatest({ isLogsShown, openLogs });

  const [controller] = useState(() =>
    createRequestAlertController(services.requestAlert, tr(language, '_248')),
  );
  useEffect(() => controller.setTitle(tr(language, '_248')), [controller, language]);
  const [tabBar] = useState(() => {
    let chosen: string | null = null;
    return {
      logsOpened: () => controller.run({ type: 'logsOpened' }),
      signals: {
        dialogOpened: () => controller.run({ type: 'dialogOpened' }),
        answered: () => controller.run({ type: 'answered' }),
        takeChosenRequest: () => {
          const request = chosen;
          chosen = null;
          return request;
        },
      },
      answerWaiting: () => {
        chosen = controller.waitingRequest();
        if (chosen !== null) hooks.current.openLogs();
      },
    };
  });
  const waitingRequest = useSyncExternalStore(
    controller.onWaitingChange,
    controller.waitingRequest,
  );

  useEffect(() => {
    const closed = (message: DataMessage) => {
      const requestId = closedRequestIdOf(message?.data);
      if (requestId !== null) controller.run({ type: 'requestClosed', requestId });
    };
    const ends = [
      watchReceivedNotifications((notification) => {
        const requestId = requestIdOfPush(notification);
        if (requestId === null) return;
        if (!hooks.current.isLogsShown()) dispatch(updateCounter(1));
        controller.run({ type: 'requestPushed', requestId, body: notification.body });
      }),
      watchBackgroundMessages(closed),
      services.requestAlert.onOpenRequested(() => hooks.current.openLogs()),
    ];
    try {
      ends.push(services.pushMessaging.onForegroundMessage(closed));
    } catch (error) {
      debugWarn('request alert: no foreground messages', describeError(error));
    }
    return () => {
      for (const end of ends) end();
      controller.run({ type: 'ended' });
    };
  }, [controller, dispatch, hooks, services]);

  return { ...tabBar, waitingRequest };
}
