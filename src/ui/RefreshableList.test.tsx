import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { LayoutStandInContext } from './VirtualView';
import { ApiError } from '../foundation/errors';
import { MessageBarHost, messageBar } from './messageBar';
import { controlledLoader, flush, numbers } from '../test/pages';
import { FirstLoad } from './lazyScreen';
import { stubResizeObserver } from '../test/render';
import { RefreshableGridView, RefreshableListView, createRefreshableHandle } from './RefreshableList';

// jsdom lays nothing out: the views are told a 600 px viewport and 100 px rows.
function withLayout(children: ReactNode, viewportHeight = 600) {
  return (
    <LayoutStandInContext.Provider value={{ viewportHeight, itemHeight: 100 }}>
      {children}
      <MessageBarHost />
    </LayoutStandInContext.Provider>
  );
}

const row = (n: number, { isLastItem }: { isLastItem: boolean }) => (
  <p data-testid="row" data-last={isLastItem || undefined}>
    Row {n}
  </p>
);

function renderList(viewportHeight?: number) {
  const loader = controlledLoader<number>();
  const handle = createRefreshableHandle();
  const view = render(withLayout(<RefreshableListView load={loader.load} itemBuilder={row} handle={handle} />, viewportHeight));
  const scroller = () => view.container.querySelector('.refreshable-scroller') as HTMLElement;
  return { loader, handle, view, scroller };
}

const rows = () => screen.queryAllByTestId('row').map((r) => r.textContent);

/** A finger pulling the view down from its top by `dy`. */
function pullDown(el: HTMLElement, dy: number) {
  fireEvent.touchStart(el, { touches: [{ clientX: 100, clientY: 100 }] });
  for (let y = 20; y <= dy; y += 20) fireEvent.touchMove(el, { touches: [{ clientX: 100, clientY: 100 + y }] });
  fireEvent.touchEnd(el, { touches: [] });
}

describe('RefreshableListView', () => {
  it('shows the loading animation for the first page, then only the rows on screen', async () => {
    const { loader } = renderList();
    expect(loader.pages()).toEqual([1]);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    await act(() => loader.last().answer(numbers(1, 20)));
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    expect(rows().length).toBeGreaterThan(0);
    expect(rows().length).toBeLessThan(20);
    expect(rows()[0]).toBe('Row 1');
  });

  it.each(['list', 'grid'])('the %s draws a first page that came in before it showed in its first drawing, without the loading animation', async (kind) => {
    const loader = controlledLoader<number>();
    const first = new FirstLoad(Promise.resolve(numbers(1, 20)));
    await flush();
    const view =
      kind === 'list' ? (
        <RefreshableListView load={loader.load} first={first} itemBuilder={row} />
      ) : (
        <RefreshableGridView load={loader.load} first={first} itemBuilder={row} crossAxisCount={2} />
      );
    render(withLayout(view));
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(rows()[0]).toBe('Row 1');
    expect(loader.pages()).not.toContain(1);
  });

  it('a first page still on its way shows the loading animation, then its rows; the loader is not asked for it', async () => {
    const loader = controlledLoader<number>();
    let answer!: (items: number[]) => void;
    const first = new FirstLoad(new Promise<number[]>((resolve) => (answer = resolve)));
    render(withLayout(<RefreshableListView load={loader.load} first={first} itemBuilder={row} />));
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    await act(async () => {
      answer(numbers(1, 20));
      await flush();
    });
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    expect(rows()[0]).toBe('Row 1');
    expect(loader.pages()).toEqual([]);
  });

  it('asks for the next page when scrolled at the end, with the bottom spinner while it loads', async () => {
    const { loader, scroller } = renderList();
    await act(() => loader.last().answer(numbers(1, 20)));
    for (let i = 0; i < 4; i++) fireEvent.scroll(scroller());
    expect(loader.pages()).toEqual([1, 2]);
    expect(screen.getByRole('progressbar', { name: 'Loading more' })).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    await act(() => loader.last().answer(numbers(21, 5)));
    expect(screen.queryByRole('progressbar', { name: 'Loading more' })).toBeNull();
    fireEvent.scroll(scroller());
    expect(loader.pages()).toEqual([1, 2]);
  });

  it('a list shorter than its view asks for the next page only when dragged', async () => {
    const { loader, scroller } = renderList(4000);
    await act(() => loader.last().answer(numbers(1, 20)));
    expect(rows()).toHaveLength(20);
    expect(screen.getByText('Row 20')).toHaveAttribute('data-last');
    expect(loader.pages()).toEqual([1]);
    fireEvent.touchMove(scroller());
    expect(loader.pages()).toEqual([1, 2]);
  });

  it('not at the end, scrolling asks for nothing', async () => {
    const { loader, scroller } = renderList();
    await act(() => loader.last().answer(numbers(1, 20)));
    const el = scroller();
    Object.defineProperties(el, {
      scrollHeight: { value: 2000, configurable: true },
      clientHeight: { value: 600, configurable: true },
    });
    el.scrollTop = 100;
    fireEvent.scroll(el);
    expect(loader.pages()).toEqual([1]);
    el.scrollTop = 1400;
    fireEvent.scroll(el);
    expect(loader.pages()).toEqual([1, 2]);
  });

  it('an empty first page shows "No items available."', async () => {
    const { loader } = renderList();
    await act(() => loader.last().answer([]));
    expect(screen.getByText('No items available.')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
  });

  it('a failed page shows its text form for 4 seconds and keeps the rows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { loader, scroller } = renderList(4000);
    await act(() => loader.last().answer(numbers(1, 20)));
    fireEvent.touchMove(scroller());
    await act(() => loader.last().fail(new ApiError('Server busy', 429)));
    expect(screen.getByText('Exception: Server busy')).toBeInTheDocument();
    expect(rows()).toHaveLength(20);
    expect(screen.queryByText('No items available.')).toBeNull();
    act(() => vi.advanceTimersByTime(3999));
    expect(messageBar.current?.text).toBe('Exception: Server busy');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Exception: Server busy')).toBeNull();
    fireEvent.touchMove(scroller());
    expect(loader.pages()).toEqual([1, 2, 2]);
  });

  it('a request that fails during a drag is tried again by the next drag, not by every move', async () => {
    const { loader, scroller } = renderList(4000);
    fireEvent.touchStart(scroller());
    await act(() => loader.last().fail(new Error('offline')));
    for (let i = 0; i < 5; i++) fireEvent.touchMove(scroller());
    expect(loader.pages()).toEqual([1]);
    fireEvent.touchEnd(scroller());
    fireEvent.touchStart(scroller());
    fireEvent.touchMove(scroller());
    fireEvent.touchMove(scroller());
    expect(loader.pages()).toEqual([1, 1]);
  });

  it('pull-to-refresh empties the list, asks for page 1 and keeps its indicator until the answer', async () => {
    const { loader, scroller } = renderList();
    await act(() => loader.last().answer(numbers(1, 3)));
    pullDown(scroller(), 300);
    expect(loader.pages()).toEqual([1, 1]);
    expect(rows()).toEqual([]);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    await act(() => loader.last().answer(numbers(7, 2)));
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
    expect(rows()).toEqual(['Row 7', 'Row 8']);
  });

  it('reload() through the handle answers when its page has arrived', async () => {
    const { loader, handle } = renderList();
    await act(() => loader.last().answer(numbers(1, 3)));
    const done = vi.fn();
    act(() => void handle.reload().then(done));
    expect(rows()).toEqual([]);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    await act(() => loader.last().answer(numbers(50, 2)));
    expect(done).toHaveBeenCalled();
    expect(rows()).toEqual(['Row 50', 'Row 51']);
  });

  it('an owner that changes what the list holds and reloads in one step gets page 1 of the new query', async () => {
    const loader = controlledLoader<number>();
    const asked: string[] = [];
    const handle = createRefreshableHandle();
    function Owner() {
      const [membership, setMembership] = useState('gold');
      const load = (page: number) => {
        asked.push(`${membership} ${page}`);
        return loader.load(page);
      };
      return (
        <>
          <button type="button" onClick={() => (setMembership('silver'), void handle.reload())}>
            Silver
          </button>
          <RefreshableListView load={load} itemBuilder={row} handle={handle} />
        </>
      );
    }
    render(withLayout(<Owner />));
    await act(() => loader.last().answer(numbers(1, 3)));
    fireEvent.click(screen.getByRole('button', { name: 'Silver' }));
    expect(asked).toEqual(['gold 1', 'silver 1']);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
  });

  it('shows nothing once it is gone, and its handle does nothing', async () => {
    const { loader, handle, view } = renderList();
    view.unmount();
    await act(() => loader.last().fail(new Error('offline')));
    expect(messageBar.current).toBeNull();
    await handle.reload();
    expect(loader.pages()).toEqual([1]);
  });
});

describe('RefreshableGridView', () => {
  // The view watches its scroller and tiles for size changes.
  beforeEach(() => stubResizeObserver());
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  function renderGrid(viewportHeight = 600) {
    const loader = controlledLoader<number>();
    const handle = createRefreshableHandle();
    const view = render(
      withLayout(<RefreshableGridView load={loader.load} itemBuilder={row} handle={handle} crossAxisCount={2} />, viewportHeight),
    );
    return { loader, handle, view };
  }

  it('shows a centred spinner for the first page and lays the tiles in two columns', async () => {
    const { loader, view } = renderGrid(4000);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await act(() => loader.last().answer(numbers(1, 4)));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Tiles of one height alternate between the columns (the shortest, the left one first).
    const columns = new Map<string, string>();
    for (const tile of view.container.querySelectorAll<HTMLElement>('.virtual-cell')) {
      columns.set(tile.style.left, (columns.get(tile.style.left) ?? '') + tile.textContent);
    }
    expect([...columns.entries()].sort()).toEqual([
      ['0%', 'Row 1Row 3'],
      ['50%', 'Row 2Row 4'],
    ]);
  });

  it('asks for the next page at once when its last tile is built', async () => {
    const { loader } = renderGrid(4000);
    await act(() => loader.last().answer(numbers(1, 20)));
    expect(loader.pages()).toEqual([1, 2]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(() => loader.last().answer(numbers(21, 20)));
    expect(loader.pages()).toEqual([1, 2, 3]);
    await act(() => loader.last().answer([]));
    expect(loader.pages()).toEqual([1, 2, 3]);
    expect(screen.queryByText('No items available.')).toBeNull();
  });

  it('does not ask for more while its last tile is off screen; scrolling it near the screen asks', async () => {
    const { loader, view } = renderGrid(300);
    await act(() => loader.last().answer(numbers(1, 20)));
    expect(loader.pages()).toEqual([1]);
    // Ten rows of 100 px: the last tile starts at 900 px.
    const scroller = view.container.querySelector('.refreshable-scroller') as HTMLElement;
    scroller.scrollTop = 100;
    fireEvent.scroll(scroller);
    expect(loader.pages()).toEqual([1]);
    expect(screen.queryByText('Row 20')).toBeNull();
    scroller.scrollTop = 700;
    fireEvent.scroll(scroller);
    expect(screen.getByText('Row 20')).toBeInTheDocument();
    expect(loader.pages()).toEqual([1, 2]);
  });

  it('after a failed first page the spinner goes and the failure shows', async () => {
    const { loader } = renderGrid();
    await act(() => loader.last().fail(new ApiError('Error 500 occured.', 500)));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Exception: Error 500 occured.')).toBeInTheDocument();
    expect(screen.queryByText('No items available.')).toBeNull();
  });

  it('reload() answers once its request has started; an empty answer shows "No items available."', async () => {
    const { loader, handle } = renderGrid();
    await act(() => loader.last().answer(numbers(1, 5)));
    let answered = false;
    act(() => void handle.reload().then(() => void (answered = true)));
    await act(async () => {});
    expect(answered).toBe(true);
    expect(loader.pages()).toEqual([1, 1]);
    await act(() => loader.last().answer([]));
    expect(screen.getByText('No items available.')).toBeInTheDocument();
  });

  it('pulling the grid down empties it and asks for page 1 again', async () => {
    const { loader, view } = renderGrid();
    await act(() => loader.last().answer(numbers(1, 5)));
    pullDown(view.container.querySelector('.refreshable-scroller') as HTMLElement, 300);
    expect(loader.pages()).toEqual([1, 1]);
    expect(rows()).toEqual([]);
    await act(() => loader.last().answer(numbers(30, 1)));
    expect(rows()).toEqual(['Row 30']);
  });
});
