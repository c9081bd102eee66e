import { useCallback, useRef } from 'react';

import type { Failure, OnFailed, OnRecord } from '../../net/typedRequest';
import type { RiderId } from '../../state/riderId';
import type { Page } from './requests';

/** A request module's page function: one page of a rider's list. */
export type PageRequest<Row> = (
  driverId: RiderId,
  pageNumber: number,
  onSuccess: OnRecord<Page<Row>>,
  onFailure: OnFailed,
) => void;

/** What becomes of a page's reply; neither runs for a superseded load or a closed screen. */
export type PageHandlers<Row> = {
  onPage(rows: Row): void;
  onFailure(failure: Failure): void;
};

/**
 * The paging of a list read a page at a time; the screen keeps the rows. Replies come back in any
 * order: every first-page load starts a new round and a reply of an older round is dropped, so
 * rows of a superseded load never land after the new one's.
 */
export function usePagedLoads<Row>(
  requestPage: PageRequest<Row>,
  driverId: RiderId,
  isOpen: () => boolean,
) {
  const paging = useRef({
    round: 0,
    currentPage: 1,
    totalPage: 1,
    firstPagePending: false,
    furtherPagePending: false,
  });

  const loadFirstPage = useCallback(
    (handlers: PageHandlers<Row>) => {
      const p = paging.current;
      const round = ++p.round;
      p.currentPage = 1;
      p.firstPagePending = true;
      p.furtherPagePending = false;
      const current = () => isOpen() && round === p.round;
      requestPage(
        driverId,
        1,
        (page) => {
          if (!current()) return;
          p.firstPagePending = false;
          p.totalPage = page.totalPages;
          handlers.onPage(page.rows);
        },
        (failure) => {
          if (!current()) return;
          p.firstPagePending = false;
          handlers.onFailure(failure);
        },
      );
    },
    [driverId, isOpen, requestPage],
  );

  /** Asks for the next page if there is one; `onStart` runs only when it is asked for. */
  const loadNextPage = useCallback(
    (handlers: PageHandlers<Row> & { onStart(): void }) => {
      const p = paging.current;
      const next = p.currentPage + 1;
      if (next > p.totalPage) return;
      // One page at a time and only on top of an answered first page: otherwise the same page could
      // be appended twice, or onto a list that is about to be replaced.
      if (p.firstPagePending || p.furtherPagePending) return;
      p.furtherPagePending = true;
      const round = p.round;
      const current = () => isOpen() && round === p.round;
      handlers.onStart();
      requestPage(
        driverId,
        next,
        (page) => {
          if (!current()) return;
          p.furtherPagePending = false;
          p.currentPage = next;
          handlers.onPage(page.rows);
        },
        (failure) => {
          if (!current()) return;
          p.furtherPagePending = false;
          handlers.onFailure(failure);
        },
      );
    },
    [driverId, isOpen, requestPage],
  );

  return { loadFirstPage, loadNextPage };
}
