/**
 * The paging list and grid: they fetch their items page by page, ask for the
 * next page at the end, refresh on a pull from the top and draw only the rows
 * on screen (the grid: a staggered grid, each tile in the shortest column). The
 * view scrolls by itself, so the page around it should not (`<Page scroll={false}>`).
 */
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createHandle, useHandle, type Attachable } from './handle';
import { VirtualView } from './VirtualView';
import { errorText } from '../foundation/errors';
import { Empty, LoadingIndicator } from './Loading';
import { messageBar } from './messageBar';
import type { FirstLoad } from './lazyScreen';
import { Pager, type PageLoader } from './pager';
import { PullToRefresh } from './PullToRefresh';
import './RefreshableList.css';
import './ionicElements';

// Ionic's spinner is defined here, in the lists' own chunk, rather than through the React
// wrappers, which would put it in the start-up bundle.
defineSpinner();

export { nextPage, PAGE_SIZE } from './pager';

/** Reaches a paging view from its owner; calls do nothing once the view is gone. */
export interface RefreshableHandle extends Attachable<() => Promise<void>> {
  /** Empties the view and loads page 1 (the list answers when that load ends, the grid once it starts). */
  reload(): Promise<void>;
}

export function createRefreshableHandle(): RefreshableHandle {
  return createHandle<() => Promise<void>, { reload(): Promise<void> }>((current) => ({
    reload: () => current()?.() ?? Promise.resolve(),
  }));
}

export function useRefreshableHandle(): RefreshableHandle {
  return useHandle(createRefreshableHandle);
}

export type ItemBuilder<T> = (item: T, options: { isLastItem: boolean }) => ReactNode;

interface PagingProps<T> {
  load: PageLoader<T>;
  /**
   * The screen's first load (the request for page 1 sent at the tap): the first page comes from it,
   * and is drawn in the view's first frame when it has arrived by then. Later pages, `reload()` and
   * pull-to-refresh use `load`.
   */
  first?: FirstLoad<T[]>;
  itemBuilder: ItemBuilder<T>;
  handle?: RefreshableHandle;
  className?: string;
}

const NO_ITEMS = 'No items available.';
const FAILURE_MS = 4000;

function usePager<T>(props: PagingProps<T>, kind: 'list' | 'grid', afterFailure?: () => void): Pager<T> {
  const [, redraw] = useState(0);
  const loadRef = useRef(props.load);
  useLayoutEffect(() => {
    loadRef.current = props.load;
  });
  // Run after each drawing, once the loader above is the one of that drawing.
  const redrawn = useRef<(() => void)[]>([]);
  useLayoutEffect(() => {
    const waiting = redrawn.current;
    redrawn.current = [];
    for (const run of waiting) run();
  });
  const [pager] = useState(
    () =>
      new Pager<T>({
        load: () => loadRef.current,
        first: props.first,
        // An answer is drawn at once rather than when the page's next frames leave time for it.
        onChange: (answered) => (answered ? flushSync(() => redraw((n) => n + 1)) : redraw((n) => n + 1)),
        onFailure: (error) => {
          messageBar.show(errorText(error), FAILURE_MS);
          afterFailure?.();
        },
        logSteps: kind === 'list',
        redrawOnStart: kind === 'list',
        afterRedraw: (then) => void redrawn.current.push(then),
      }),
  );
  // Before the first paint, so the first page is on its way when the view first shows.
  useLayoutEffect(() => {
    pager.attach();
    return () => pager.detach();
  }, [pager]);
  const { handle } = props;
  useEffect(() => {
    if (!handle) return;
    handle.attach(() => (kind === 'list' ? pager.reload().finished : pager.reload().started));
    return () => handle.attach(null);
  }, [handle, pager, kind]);
  return pager;
}

function Spinner({ className, label }: { className: string; label: string }) {
  return (
    <div className={className} role="progressbar" aria-label={label}>
      <ion-spinner name="circular" color="primary" />
    </div>
  );
}

/** A scroll position at (or past) the end; a list shorter than its view is always there. */
function atEnd(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

/** The paging list: one row per item, the next page when scrolled (or dragged) at the end. */
export function RefreshableListView<T>(props: PagingProps<T>) {
  // A request that fails while a finger is on the list is tried again by the next
  // drag, not by every move of this one (a fast failure would repeat many times a second).
  const gestureRef = useRef({ touching: false, held: false });
  const pager = usePager(props, 'list', () => {
    if (gestureRef.current.touching) gestureRef.current.held = true;
  });
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  useEffect(() => {
    if (!scroller) return;
    const gesture = gestureRef.current;
    const onMove = () => {
      if (!gesture.held && atEnd(scroller)) void pager.loadData();
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.buttons !== 0) onMove();
    };
    const onTouchStart = () => {
      gesture.touching = true;
    };
    const onTouchEnd = () => {
      gesture.touching = false;
      gesture.held = false;
    };
    const events = ['scroll', 'scrollend', 'touchmove', 'wheel'] as const;
    for (const name of events) scroller.addEventListener(name, onMove, { passive: true });
    scroller.addEventListener('pointermove', onPointerMove, { passive: true });
    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    scroller.addEventListener('touchend', onTouchEnd, { passive: true });
    scroller.addEventListener('touchcancel', onTouchEnd, { passive: true });
    return () => {
      for (const name of events) scroller.removeEventListener(name, onMove);
      scroller.removeEventListener('pointermove', onPointerMove);
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchend', onTouchEnd);
      scroller.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [scroller, pager]);

  const { items, loading, ended } = pager;
  const { itemBuilder } = props;
  // A row is drawn again when its item, its being the last or the builder changes: not for scrolling or paging.
  const renderItem = useCallback((item: T, _: number, last: boolean) => itemBuilder(item, { isLastItem: last && !ended }), [itemBuilder, ended]);
  return (
    <div className={`refreshable-view ${props.className ?? ''}`}>
      <PullToRefresh scroller={scroller} onRefresh={() => pager.reload().finished} />
      <VirtualView className="refreshable-scroller" items={items} renderItem={renderItem} scrollerRef={setScroller} />
      {items.length > 0 && loading && <Spinner className="refreshable-more" label="Loading more" />}
      {items.length === 0 && loading && (
        <div className="refreshable-layer">
          <LoadingIndicator text="" />
        </div>
      )}
      {items.length === 0 && ended && (
        <div className="refreshable-layer">
          <Empty error={NO_ITEMS} />
        </div>
      )}
    </div>
  );
}

/** Runs the grid's load step whenever the last held item is built (newly, or scrolled back into view). */
function LastItemProbe({ pager, item }: { pager: Pager<unknown>; item: unknown }) {
  useEffect(() => {
    void pager.loadData();
  }, [pager, item]);
  return null;
}

/** The paging grid: `crossAxisCount` columns of tiles as tall as their content, each in the shortest column. */
export function RefreshableGridView<T>(props: PagingProps<T> & { crossAxisCount: number }) {
  const pager = usePager(props, 'grid');
  const { items, loading, ended } = pager;
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const columns = Math.max(1, Math.floor(props.crossAxisCount) || 1);
  const { itemBuilder } = props;
  const renderItem = useCallback(
    (item: T, _: number, last: boolean) => (
      <>
        {last && <LastItemProbe pager={pager as Pager<unknown>} item={item} />}
        {itemBuilder(item, { isLastItem: last && !ended })}
      </>
    ),
    [itemBuilder, ended, pager],
  );

  return (
    <div className={`refreshable-view ${props.className ?? ''}`}>
      <PullToRefresh scroller={scroller} onRefresh={() => pager.reload().finished} />
      <VirtualView
        key={columns}
        className="refreshable-scroller"
        scrollerRef={setScroller}
        items={items}
        columns={columns}
        renderItem={renderItem}
      />
      {items.length === 0 && loading && <Spinner className="refreshable-layer refreshable-centre" label="Loading" />}
      {items.length === 0 && ended && (
        <div className="refreshable-layer">
          <Empty error={NO_ITEMS} />
        </div>
      )}
    </div>
  );
}
