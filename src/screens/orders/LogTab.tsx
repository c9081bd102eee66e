import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';

import {
  renderHangTightView,
  renderLoadingView,
  renderNorecordView,
  showSnackbar,
} from '../../app/ui/CommonUi';
import { debugLog } from '../../app/debugLog';
import type { MainTabScreenProps } from '../../app/navigation/routes';
import { riderIdOf } from '../shared/routeRider';
import { resetCounter, useAppDispatch } from '../../state/store';
import type { LanguageTable } from '../../state/EnglishStrings';
import { tr, useLanguage } from '../../state/strings';
import {
  NewOrderModal,
  usePushRegistration,
  useRequestAlertSignals,
  type NewOrderModalHandle,
  type OrdersTabSwitch,
} from '../duty/seam';
import { failureMessage } from '../shared/failureMessage';
import type { LoadState } from '../shared/loadState';
import { useIsOpen } from '../shared/useIsOpen';
import { useTapGuard } from '../shared/useTapGuard';
import type { RiderId } from '../../state/riderId';
import { logEntryKind } from './logEntryKind';
import { LogTabRow, LogTabSeparator } from './LogTabRow';
import type { LogEntry } from './replies';
import { PagedList, PagedTab } from './PagedTab';
import { requestLogPage } from './requests';
import { idText, useRowKeys } from './rowKeys';
import { usePagedLoads } from './usePagedLoads';

type LogTabState = {
  isLoading: LoadState;
  data: LogEntry[];
  refreshing: boolean;
};

const INITIAL_STATE: LogTabState = {
  isLoading: 'loading',
  data: [],
  refreshing: false,
};

/** The retry button of the "Hang tight" view shows the loading view before it reloads. */
export type RefreshMode = 'hangtight';

function notificationId(entry: LogEntry): string | null {
  return idText(entry.notification_id);
}

/**
 * A new request pushes the older ones down by one, so a further page can repeat the last entry of
 * the one before; an entry whose `notification_id` is already listed keeps its place. Nothing
 * else is dropped: entries without one stay, whatever else they share.
 */
function appendPage(data: LogEntry[], page: LogEntry[]): LogEntry[] {
  const listed = new Set(data.map(notificationId).filter((id) => id !== null));
  return data.concat(
    page.filter((entry) => {
      const id = notificationId(entry);
      return id === null || !listed.has(id);
    }),
  );
}

/** The log's pages: the first on every visit and pull-down, one more at the end of the list. */
function useLogPages(userId: RiderId, isOpen: () => boolean) {
  const dispatch = useAppDispatch();
  const registration = usePushRegistration();
  const [state, setState] = useState<LogTabState>(INITIAL_STATE);
  const { loadFirstPage, loadNextPage } = usePagedLoads(requestLogPage, userId, isOpen);

  const patch = useCallback((change: Partial<LogTabState>) => {
    setState((previous) => ({ ...previous, ...change }));
  }, []);

  const loadInitialData = useCallback(() => {
    loadFirstPage({
      onPage: (entries) => patch({ data: entries, refreshing: false, isLoading: 'loaded' }),
      onFailure: (failure) => {
        const message = failureMessage(failure);
        if (message) showSnackbar(message);
        // A refusal keeps what was shown; only a failed transport means there is no connection.
        patch({
          refreshing: false,
          isLoading: failure.kind === 'transport' ? 'nointernet' : 'loaded',
        });
      },
    });
  }, [loadFirstPage, patch]);

  const loadMoreData = useCallback(() => {
    loadNextPage({
      onStart: () => patch({ refreshing: true }),
      onPage: (page) => {
        setState((previous) => ({
          ...previous,
          data: appendPage(previous.data, page),
          refreshing: false,
        }));
      },
      // The request client has already shown why; the screen adds nothing.
      onFailure: (failure) =>
        patch(
          failure.kind === 'transport'
            ? { refreshing: false, isLoading: 'nointernet' }
            : { refreshing: false },
        ),
    });
  }, [loadNextPage, patch]);

  const handleRefresh = useCallback(
    (mode?: RefreshMode) => {
      patch(mode === 'hangtight' ? { isLoading: 'loading' } : { refreshing: true });
      loadInitialData();
    },
    [loadInitialData, patch],
  );

  const handleLoadMore = useCallback(() => loadMoreData(), [loadMoreData]);
  const onPullDown = useCallback(() => handleRefresh(), [handleRefresh]);
  const onRetry = useCallback(() => handleRefresh('hangtight'), [handleRefresh]);

  useFocusEffect(
    useCallback(() => {
      // The badge goes before anything loads: the rider is looking at the log now.
      dispatch(resetCounter());
      patch({ refreshing: true });
      loadInitialData();
      // Stays the receiver after the rider leaves the tab, until another screen registers.
      registration.checkNewNotification((notification) => {
        if (!isOpen()) return;
        debugLog('===notification===', notification);
        handleRefresh();
      });
    }, [dispatch, handleRefresh, isOpen, loadInitialData, patch, registration]),
  );

  return { state, handleLoadMore, onPullDown, onRetry };
}

export function LogTab({ navigation, user }: MainTabScreenProps<'LogTab'>) {
  const language = useLanguage();
  const [userId] = useState(() => riderIdOf(user));
  const isOpen = useIsOpen();

  const { state, handleLoadMore, onPullDown, onRetry } = useLogPages(userId, isOpen);

  const { dialog, guard, openEntry, toOrders, afterDecline } = useDialogHost({
    navigation,
    userId,
    language,
    onDeclined: onPullDown,
  });
  useChosenRequestOpened(state.data, userId, openEntry);

  const keyOf = useRowKeys(state.data, rowKeyOf);
  const lastIndex = state.data.length - 1;
  const renderItem: ListRenderItem<LogEntry> = useCallback(
    ({ item, index }) => (
      <LogTabRow
        entry={item}
        userId={userId}
        language={language}
        isFirst={index === 0}
        isLast={index === lastIndex}
        onPress={openEntry}
      />
    ),
    [language, lastIndex, openEntry, userId],
  );

  let body;
  if (state.isLoading === 'loading') {
    body = renderLoadingView();
  } else if (state.isLoading === 'nointernet') {
    body = <HangTight onRetry={onRetry} />;
  } else if (state.data.length === 0) {
    body = renderNorecordView(tr(language, '_220'));
  } else {
    body = (
      <PagedList
        testID="log-list"
        data={state.data}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={LogTabSeparator}
        contentContainerStyle={styles.listContent}
        refreshing={state.refreshing}
        onRefresh={onPullDown}
        onEndReached={handleLoadMore}
      />
    );
  }

  return (
    <PagedTab
      title={tr(language, '_219')}
      overlay={
        <NewOrderModal
          ref={dialog}
          userId={userId}
          language={language}
          navigation={toOrders}
          onBack={afterDecline}
          onHidden={guard.release}
        />
      }
    >
      {body}
    </PagedTab>
  );
}

type DialogHostInput = {
  navigation: MainTabScreenProps<'LogTab'>['navigation'];
  userId: RiderId;
  language: LanguageTable;
  /** The refresh after a declined request. */
  onDeclined(): void;
};

/**
 * The request dialog this tab hosts: an open entry opens it, any other entry says what became
 * of it; the dialog's two successful answers are accepted (to the Orders tab) and declined.
 */
function useDialogHost({ navigation, userId, language, onDeclined }: DialogHostInput) {
  const dialog = useRef<NewOrderModalHandle>(null);
  const alertSignals = useRequestAlertSignals();
  // One request dialog at a time: a second entry tapped in the same frame is turned away.
  const guard = useTapGuard();

  const openEntry = useCallback(
    (entry: LogEntry) => {
      const kind = logEntryKind(entry, userId);
      if (kind.name === 'open') {
        guard.run(() => {
          alertSignals.dialogOpened();
          dialog.current?.showNewOrderRequest(entry);
        });
      } else {
        showSnackbar(tr(language, kind.textKey), kind.color);
      }
    },
    [alertSignals, language, userId, guard],
  );

  const toOrders: OrdersTabSwitch = useMemo(
    () => ({
      navigate: (route) => {
        alertSignals.answered();
        navigation.navigate(route);
      },
    }),
    [alertSignals, navigation],
  );
  const afterDecline = useCallback(() => {
    alertSignals.answered();
    onDeclined();
  }, [alertSignals, onDeclined]);

  return { dialog, guard, openEntry, toOrders, afterDecline };
}

/**
 * The request the rider chose from the strip over the tab bar: its dialog opens as soon as the
 * log lists it still open. Handed over once, so a later reload opens nothing by itself.
 */
function useChosenRequestOpened(
  data: LogEntry[],
  userId: RiderId,
  openEntry: (entry: LogEntry) => void,
) {
  const alertSignals = useRequestAlertSignals();
  const chosen = useRef<string | null>(null);
  useFocusEffect(
    useCallback(() => {
      const taken = alertSignals.takeChosenRequest();
      if (taken !== null) chosen.current = taken;
    }, [alertSignals]),
  );
  useEffect(() => {
    const orderId = chosen.current;
    if (orderId === null || data.length === 0) return;
    chosen.current = null;
    const entry = data.find(
      (e) => idText(e.order_number) === orderId && logEntryKind(e, userId).name === 'open',
    );
    if (entry) openEntry(entry);
  }, [data, openEntry, userId]);
}

function HangTight({ onRetry }: { onRetry: () => void }) {
  return renderHangTightView(onRetry);
}

// Only the list's keys: an entry is known by its notification, else by its own id.
function rowKeyOf(entry: LogEntry): string | null {
  return notificationId(entry) ?? idText(entry.id);
}

const styles = StyleSheet.create({
  listContent: { paddingVertical: 10 },
});
