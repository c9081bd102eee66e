import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type ListRenderItem } from 'react-native';

import type { MainTabScreenProps } from '../../app/navigation/routes';
import { riderIdOf } from '../shared/routeRider';
import { Theme } from '../../app/Theme';
import { renderLoadingView, showSnackbar } from '../../app/ui/CommonUi';
import type { Failure } from '../../net/typedRequest';
import { tr, useLanguage } from '../../state/strings';
import { usePushRegistration } from '../duty/seam';
import { failureMessage } from '../shared/failureMessage';
import { NoConnectionView, type LoadState } from '../shared/loadState';
import { useIsOpen } from '../shared/useIsOpen';
import { dateLanguageOf } from './orderDates';
import { OrderItemCard } from './OrderItemCard';
import { useWaitingOrders } from './useWaitingOrders';
import type { RiderId } from '../../state/riderId';
import type { OrderItem } from './replies';
import { isFinishedWord } from './OrderStatus';
import { PagedList, PagedTab } from './PagedTab';
import { requestOrdersPage } from './requests';
import { idText, useRowKeys } from './rowKeys';
import { usePagedLoads } from './usePagedLoads';

type OrdersTabState = {
  isLoading: LoadState;
  /** null while the last first page came without a readable `order_list`: nothing is shown. */
  data: OrderItem[] | null;
  refreshing: boolean;
};

const INITIAL_STATE: OrdersTabState = {
  isLoading: 'loaded',
  data: [],
  refreshing: false,
};

const NO_ORDERS: OrderItem[] = [];

/** An order is told apart by its `order_id` and `outlet_id`; the shown `id` may repeat. */
function orderKey(item: OrderItem): string | null {
  const orderId = idText(item.order_id);
  const outletId = idText(item.outlet_id);
  return orderId === null && outletId === null ? null : `${orderId ?? ''}@${outletId ?? ''}`;
}

function sameContent(a: OrderItem, b: OrderItem): boolean {
  const keys = Object.keys(a) as (keyof OrderItem)[];
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => JSON.stringify(a[key]) === JSON.stringify(b[key]))
  );
}

/**
 * A new order pushes the older ones down by one, so a further page can repeat the last order of
 * the page before: a row that repeats an order already listed, field for field, is skipped and
 * the listed one keeps its place. Everything else the server sends is kept, within a page always.
 */
function appendOrders(listed: OrderItem[], page: OrderItem[]): OrderItem[] {
  const byKey = new Map<string, OrderItem[]>();
  for (const item of listed) {
    const key = orderKey(item);
    if (key !== null) byKey.set(key, [...(byKey.get(key) ?? []), item]);
  }
  const fresh = page.filter((item) => {
    const key = orderKey(item);
    return key === null || !(byKey.get(key) ?? []).some((seen) => sameContent(seen, item));
  });
  return listed.concat(fresh);
}

/** The orders' pages: the first on a visit, pull-down or push, one more at the end of the list. */
function useOrderPages(userId: RiderId, isOpen: () => boolean) {
  const [state, setState] = useState<OrdersTabState>(INITIAL_STATE);
  const { loadFirstPage, loadNextPage } = usePagedLoads(requestOrdersPage, userId, isOpen);

  const patch = useCallback((change: Partial<OrdersTabState>) => {
    setState((previous) => ({ ...previous, ...change }));
  }, []);

  const showFailure = useCallback(
    (failure: Failure) => {
      // Only a refusal carries a message; the request client has already shown a transport error.
      showSnackbar(failureMessage(failure));
      patch({ isLoading: 'nointernet', refreshing: false });
    },
    [patch],
  );

  const loadInitialData = useCallback(() => {
    if (!isOpen()) return;
    patch({ refreshing: true, isLoading: 'loading' });
    loadFirstPage({
      onPage: (list) => {
        patch({
          data: list,
          isLoading: 'loaded',
          refreshing: false,
        });
      },
      onFailure: showFailure,
    });
  }, [isOpen, loadFirstPage, patch, showFailure]);

  const loadMoreData = useCallback(() => {
    loadNextPage({
      onStart: () => patch({ refreshing: true }),
      onPage: (rows) => {
        const page = rows ?? [];
        setState((previous) => {
          const listed = previous.data ?? [];
          return {
            ...previous,
            data: appendOrders(listed, page),
            refreshing: false,
          };
        });
      },
      onFailure: showFailure,
    });
  }, [loadNextPage, patch, showFailure]);

  return { state, loadInitialData, loadMoreData };
}

/** The rider's orders, ten to a page, reloaded on focus, pull-down, pushes and status changes. */
export function OrdersTab({ nav, user }: MainTabScreenProps<'OrdersTab'>) {
  const language = useLanguage();
  const [userId] = useState(() => riderIdOf(user));
  // Fixed when the tab is created, like the push set-up.
  const [dateLanguage] = useState(() => dateLanguageOf(tr(language, '_00')));
  const registration = usePushRegistration();
  const isOpen = useIsOpen();

  const { state, loadInitialData, loadMoreData } = useOrderPages(userId, isOpen);
  const handleRefresh = loadInitialData;
  const handleLoadMore = loadMoreData;

  // Coming back from the detail screen is no new visit: the list stays as it was, and a status
  // change made there has already reloaded it through onGoBack.
  const backFromDetail = useRef(false);

  const viewOrderDetail = useCallback(
    (item: OrderItem) => {
      backFromDetail.current = true;
      nav.navigate('OrderDetail', {
        orderId: item.order_id,
        outletId: item.outlet_id,
        showid: item.id,
        isOnlyView: isFinishedWord(item.order_status),
        onGoBack: loadInitialData,
      });
    },
    [nav, loadInitialData],
  );

  // First shown: the push set-up, the first page on this and every later focus, and then this
  // tab becomes the receiver of pushes until another screen registers its own (the Logs tab does
  // so on every focus). Once per tab: the registration and the loader live as long as the tab.
  useEffect(() => {
    void registration.setUpOneSignalNotifications();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (backFromDetail.current) backFromDetail.current = false;
      else loadInitialData();
    }, [loadInitialData]),
  );

  useEffect(() => {
    registration.checkNewNotification(() => loadInitialData());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const isWaiting = useWaitingOrders(loadInitialData);

  const keyOf = useRowKeys(state.data ?? NO_ORDERS, orderKey);
  const renderItem: ListRenderItem<OrderItem> = useCallback(
    ({ item }) => (
      <OrderItemCard
        item={item}
        language={language}
        dateLanguage={dateLanguage}
        onOpen={viewOrderDetail}
        isWaiting={isWaiting(item)}
      />
    ),
    [language, dateLanguage, viewOrderDetail, isWaiting],
  );

  let body = null;
  if (state.isLoading === 'loading') {
    body = renderLoadingView();
  } else if (state.isLoading === 'nointernet') {
    body = <NoConnectionView onRetry={handleRefresh} />;
  } else if (state.data && state.data.length === 0) {
    body = <Text style={styles.noRecord}>{tr(language, '_123') + '.'}</Text>;
  } else if (state.data) {
    body = (
      <PagedList
        testID="orders-list"
        data={state.data}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.listContent}
        refreshing={state.refreshing}
        onRefresh={handleRefresh}
        onEndReached={handleLoadMore}
      />
    );
  }

  return <PagedTab title={tr(language, '_120')}>{body}</PagedTab>;
}

const styles = StyleSheet.create({
  noRecord: {
    ...Theme.textFont,
    textAlign: 'center',
    fontSize: 16,
    color: Theme.secondaryColor,
    marginTop: 24,
    paddingHorizontal: 16,
  },
  listContent: { paddingBottom: 10 },
});
