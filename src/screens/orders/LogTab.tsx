import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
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
import { tr, useLanguage } from '../../state/strings';
import {
  NewOrderModal,
  usePushRegistration,
  type NewOrderModalHandle,
  type OrdersTabSwitch,
} from '../duty/seam';
import { failureMessage } from '../shared/failureMessage';
import type { LoadState } from '../shared/loadState';
import { useIsOpen } from '../shared/useIsOpen';
import { logEntryKind } from './logEntryKind';
import { LogTabRow, LogTabSeparator, type LogEntry } from './LogTabRow';
import { PagedList, PagedTab } from './PagedTab';
import { requestLogPage } from './requests';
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

function entryKey(entry: LogEntry): string | null {
  const id = entry.notification_id ?? entry.id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : null;
}

/**
 * A new request pushes the older ones down by one, so a further page can repeat the last entry of
 * the one before; that entry is already listed and keeps its place.
 */
function appendPage(data: LogEntry[], page: LogEntry[]): LogEntry[] {
  const listed = new Set(data.map(entryKey).filter((key) => key !== null));
  return data.concat(page.filter((entry) => !listed.has(entryKey(entry) ?? '')));
}

export function LogTab({ navigation, user }: MainTabScreenProps<'LogTab'>) {
  const language = useLanguage();
  const dispatch = useAppDispatch();
  const [userId] = useState(() => riderIdOf(user));
  const [state, setState] = useState<LogTabState>(INITIAL_STATE);
  const registration = usePushRegistration();
  const dialog = useRef<NewOrderModalHandle>(null);
  const isOpen = useIsOpen();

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

  const openEntry = useCallback(
    (entry: LogEntry) => {
      const kind = logEntryKind(entry, userId);
      if (kind.name === 'open') {
        dialog.current?.showNewOrderRequest(entry);
      } else {
        showSnackbar(tr(language, kind.textKey), kind.color);
      }
    },
    [language, userId],
  );

  const toOrders: OrdersTabSwitch = useMemo(
    () => ({ navigate: (route) => navigation.navigate(route) }),
    [navigation],
  );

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
          onBack={onPullDown}
        />
      }
    >
      {body}
    </PagedTab>
  );
}

function HangTight({ onRetry }: { onRetry: () => void }) {
  return renderHangTightView(onRetry);
}

function keyOf(entry: LogEntry, index: number): string {
  return entryKey(entry) ?? `at-${index}`;
}

const styles = StyleSheet.create({
  listContent: { paddingVertical: 10 },
});
