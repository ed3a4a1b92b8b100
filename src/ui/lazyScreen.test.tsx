import { act, screen, waitFor } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../foundation/log';
import { Probe, renderScreen, withoutLaterTasks } from '../test/render';
import { firstOr, lazyScreen, type FirstLoad, type FirstLoadProps } from './lazyScreen';
import { useLoad } from './useLoad';
import { RefreshableListView } from './RefreshableList';
import { LayoutStandInContext } from './VirtualView';
import { deferred, type Deferred } from '../test/deferred';

/**
 * A screen module whose loads the test settles by hand: the latest load, or (when the stack has
 * not asked for the module yet) the next one.
 */
function deferredModule<C>(component: C) {
  const settle: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  let early: ((s: (typeof settle)[number]) => void) | null = null;
  const module = () =>
    new Promise<{ Screen: C }>((res, rej) => {
      const s = { resolve: () => res({ Screen: component }), reject: rej };
      settle.push(s);
      early?.(s);
      early = null;
    });
  const settleLast = (act: (s: (typeof settle)[number]) => void) => {
    const last = settle[settle.length - 1];
    if (last && !early) act(last);
    else early = act;
  };
  return {
    module,
    loads: () => settle.length,
    resolve: () => settleLast((s) => s.resolve()),
    reject: (e: unknown) => settleLast((s) => s.reject(e)),
  };
}

const labelModule = (label: string) => deferredModule(() => <p>{label}</p>);

describe('screens loaded on first use', () => {
  it('are pushed once their module has loaded, in the order asked, and then draw at once', async () => {
    vi.useFakeTimers();
    try {
      const a = labelModule('screen A');
      const A = lazyScreen(a.module, 'Screen');
      const { nav } = renderScreen(() => <Probe label="home" />);
      act(() => void nav().push(() => <A />));
      act(() => void nav().push(() => <Probe label="right after" />));
      // Nothing moves while the module loads: the screen below stays, and the change after it waits.
      expect(nav().depth).toBe(1);
      expect(screen.queryByRole('progressbar', { name: 'Opening' })).not.toBeInTheDocument();
      act(() => vi.advanceTimersByTime(300));
      expect(screen.getByRole('progressbar', { name: 'Opening' })).toBeInTheDocument();
      await act(async () => a.resolve());
      expect(nav().depth).toBe(3);
      expect(screen.getByText('screen A')).toBeInTheDocument();
      expect(screen.getByText('right after')).toBeInTheDocument();
      expect(screen.queryByRole('progressbar', { name: 'Opening' })).not.toBeInTheDocument();
      // Loaded once: a second push applies at once.
      act(() => void nav().push(() => <A />));
      expect(nav().depth).toBe(4);
      expect(a.loads()).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a module that cannot load opens nothing, says so, and may be tried again', async () => {
    const a = labelModule('screen A');
    const A = lazyScreen(a.module, 'Screen');
    const { nav } = renderScreen(() => <Probe label="home" />);
    let closed: unknown = 'open';
    act(() => void nav().push(() => <A />).then((v) => (closed = v)));
    await act(async () => a.reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(closed).toBeUndefined();
    expect(nav().depth).toBe(1);
    expect(screen.getByText('The screen could not be opened. Please check your connection and try again.')).toBeInTheDocument();
    act(() => void nav().push(() => <A />));
    expect(a.loads()).toBe(2);
    await act(async () => a.resolve());
    expect(screen.getByText('screen A')).toBeInTheDocument();
  });

  it('drawn inside another screen, suspends until its module arrives, without breaking the rules of hooks', async () => {
    const errors = vi.spyOn(console, 'error');
    const a = labelModule('inner screen');
    const A = lazyScreen(a.module, 'Screen');
    // A render that suspends runs in an awaited act, for React to retry it in the test.
    await act(async () => {
      renderScreen(() => (
        <Suspense fallback={<p>waiting</p>}>
          <A />
        </Suspense>
      ));
    });
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await act(async () => a.resolve());
    await waitFor(() => expect(screen.getByText('inner screen')).toBeInTheDocument());
    expect(errors).not.toHaveBeenCalled();
  });

  it('once drawn, loads the code of the screens it names as next in an idle moment; opening one then draws at once', async () => {
    const b = labelModule('screen B');
    const B = lazyScreen(b.module, 'Screen');
    const a = labelModule('screen A');
    const A = lazyScreen(a.module, 'Screen', { next: () => [B] });
    const { nav } = renderScreen(() => <Probe label="home" />);
    act(() => void nav().push(() => <A />));
    // Nothing of what comes next loads before the screen is there.
    expect(b.loads()).toBe(0);
    await act(async () => a.resolve());
    expect(screen.getByText('screen A')).toBeInTheDocument();
    await waitFor(() => expect(b.loads()).toBe(1), { timeout: 3000 });
    await act(async () => b.resolve());
    act(() => void nav().push(() => <B />));
    expect(screen.getByText('screen B')).toBeInTheDocument();
    expect(b.loads()).toBe(1);
  });
});

/** Lets the stack ask for a module (it does so in the task after a first request goes out) and settle it. */
const settled = (step: () => void) =>
  act(async () => {
    step();
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
  });

describe('a screen whose data is requested at the tap', () => {
  let logged: ReturnType<typeof captureLog>;
  beforeEach(() => {
    logged = captureLog();
  });
  afterEach(() => logged.stop());

  /** A detail screen: its answer, its failure, or the loading text. */
  function Detail({ id, firstLoad }: { id: number } & FirstLoadProps<FirstLoad<string>>) {
    const { state, reload } = useLoad(() => firstOr(firstLoad, () => request(id)), [id], { first: firstLoad });
    if (state.status === 'pending') return <p>loading</p>;
    return (
      <>
        <p>{state.status === 'done' ? state.value : `failed: ${(state.error as Error).message}`}</p>
        <button onClick={reload}>again</button>
      </>
    );
  }
  let requests: { id: number; answer: Deferred<string> }[];
  const request = (id: number) => {
    const answer = deferred<string>();
    requests.push({ id, answer });
    return answer.promise;
  };
  beforeEach(() => {
    requests = [];
  });

  it('sends its request when it is opened, before its code has arrived, and shows the answer once mounted', async () => {
    const m = deferredModule(Detail);
    const Screen = lazyScreen(m.module, 'Screen', { load: ({ id }) => request(id) });
    const { nav } = renderScreen(() => <Probe label="home" />);
    act(() => void nav().push(() => <Screen id={7} />));
    // The request goes out first; the code is asked for in the next task.
    expect(requests.map((r) => r.id)).toEqual([7]);
    expect(m.loads()).toBe(0);
    // The answer comes before the code: the screen shows it from its first drawing.
    await act(async () => requests[0].answer.resolve('seven'));
    await settled(() => m.resolve());
    expect(screen.getByText('seven')).toBeInTheDocument();
    expect(requests).toHaveLength(1);
    // Later loads go to the backend.
    act(() => screen.getByText('again').click());
    expect(requests.map((r) => r.id)).toEqual([7, 7]);
  });

  it('whose code has loaded, draws only once its request has gone out, however many steps the sending takes', async () => {
    const order: string[] = [];
    function Drawn(_: FirstLoadProps<FirstLoad<string>>) {
      order.push('drawn');
      return <p>drawn</p>;
    }
    const Screen = lazyScreen(() => Promise.resolve({ Screen: Drawn }), 'Screen', {
      load: async () => {
        // Reading the session first, as a backend call does.
        for (let i = 0; i < 5; i++) await Promise.resolve();
        order.push('request');
        return 'answer';
      },
    });
    await Screen.preload();
    const { nav } = renderScreen(() => <Probe label="home" />);
    act(() => void nav().push(() => <Screen />));
    await settled(() => {});
    expect(screen.getByText('drawn')).toBeInTheDocument();
    expect(order[0]).toBe('request');
  });

  it('waits for an answer that comes after the code, and shows a failure as the screen would', async () => {
    const m = deferredModule(Detail);
    const Screen = lazyScreen(m.module, 'Screen', { load: ({ id }) => request(id) });
    const { nav } = renderScreen(() => <Probe label="home" />);
    act(() => void nav().push(() => <Screen id={1} />));
    await settled(() => m.resolve());
    // Held back no longer than a short while, the screen shows its loading state.
    await waitFor(() => expect(screen.getByText('loading')).toBeInTheDocument());
    await act(async () => requests[0].answer.reject(new Error('Error 500 occured.')));
    expect(screen.getByText('failed: Error 500 occured.')).toBeInTheDocument();
    expect(requests).toHaveLength(1);
  });

  it('held back for its answer, is drawn as the answer comes, before any later task (a frame)', async () => {
    const Screen = lazyScreen(() => Promise.resolve({ Screen: Detail }), 'Screen', { load: ({ id }) => request(id) });
    await act(() => Screen.preload());
    const { nav } = renderScreen(() => <Probe label="home" />);
    act(() => void nav().push(() => <Screen id={7} />));
    await settled(() => {});
    expect(nav().depth).toBe(1);
    await withoutLaterTasks(() => requests[0].answer.resolve('seven'));
    expect(screen.getByText('seven')).toBeInTheDocument();
  });

  it('a screen that never opens drops its answer: a failure only reaches the log', async () => {
    const m = deferredModule(Detail);
    const Screen = lazyScreen(m.module, 'Screen', { load: ({ id }) => request(id) });
    const { nav } = renderScreen(() => <Probe label="home" />);
    act(() => void nav().push(() => <Screen id={1} />));
    await settled(() => m.reject(new TypeError('Failed to fetch dynamically imported module')));
    await act(async () => requests[0].answer.reject(new Error('Error 500 occured.')));
    expect(logged.lines).toContain('Error: Error 500 occured.');
    expect(screen.getByText('home')).toBeInTheDocument();
  });

  it('several first requests go in the order declared, each taken by its own load', async () => {
    const sent: string[] = [];
    const page = (name: string) => async (n: number) => {
      sent.push(`${name} ${n}`);
      return [`${name} item`];
    };
    function List({ firstLoad }: FirstLoadProps<{ items: FirstLoad<string[]>; extra: FirstLoad<string[]> }>) {
      const { state } = useLoad(() => firstOr(firstLoad?.items, () => page('items')(1)), []);
      const more = useLoad(() => firstOr(firstLoad?.extra, () => page('extra')(1)), []);
      return <p>{[state, more.state].map((s) => (s.status === 'done' ? s.value[0] : '…')).join(', ')}</p>;
    }
    const m = deferredModule(List);
    const Screen = lazyScreen(m.module, 'Screen', { load: () => ({ items: page('items')(1), extra: page('extra')(1) }) });
    const { nav } = renderScreen(() => <Probe label="home" />);
    act(() => void nav().push(() => <Screen />));
    await settled(() => m.resolve());
    expect(screen.getByText('items item, extra item')).toBeInTheDocument();
    expect(sent).toEqual(['items 1', 'extra 1']);
  });
});

describe('a pushed screen whose code has loaded waits a short while for its first answer', () => {
  let logged: ReturnType<typeof captureLog>;
  /** What the screens showed, in order: "<id>:<text>" (a drawing that changes nothing adds nothing). */
  let drawn: string[];
  let requests: { id: number; answer: Deferred<string> }[];
  const request = (id: number) => {
    const answer = deferred<string>();
    requests.push({ id, answer });
    return answer.promise;
  };
  function Detail({ id, firstLoad }: { id: number } & FirstLoadProps<FirstLoad<string>>) {
    const { state } = useLoad(() => firstOr(firstLoad, () => request(id)), [id], { first: firstLoad });
    const text = state.status === 'pending' ? 'loading' : state.status === 'done' ? state.value : `failed: ${(state.error as Error).message}`;
    const shown = `${id}:${text}`;
    if (drawn.findLast((d) => d.startsWith(`${id}:`)) !== shown) drawn.push(shown);
    return <p>{text}</p>;
  }
  const Screen = lazyScreen(() => Promise.resolve({ Screen: Detail }), 'Screen', { load: ({ id }) => request(id) });
  /** Lets `ms` of fake time pass, with every promise callback due meanwhile. */
  const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  beforeEach(async () => {
    await Screen.preload();
    vi.useFakeTimers();
    logged = captureLog();
    drawn = [];
    requests = [];
  });
  afterEach(() => {
    logged.stop();
    vi.useRealTimers();
  });

  it('an answer within the wait opens the screen as it comes, drawn with its data from its first drawing', async () => {
    const { nav } = renderScreen(() => <Probe label="home" />);
    act(() => void nav().push(() => <Screen id={7} />));
    await pass(20);
    expect(nav().depth).toBe(1);
    requests[0].answer.resolve('seven');
    await pass(0);
    expect(nav().depth).toBe(2);
    expect(drawn).toEqual(['7:seven']);
  });

  it('an answer that is in at once (read from the device) opens the screen without waiting for a task', async () => {
    const { nav } = renderScreen(() => <Probe label="home" />);
    act(() => void nav().push(() => <Screen id={7} />));
    requests[0].answer.resolve('seven');
    // Promise callbacks only: no timer has run.
    await act(async () => {});
    expect(nav().depth).toBe(2);
    expect(drawn).toEqual(['7:seven']);
  });

  it('an answer after the wait: the screen opens at the end of it with its loading state, then draws the answer', async () => {
    const { nav } = renderScreen(() => <Probe label="home" />);
    act(() => void nav().push(() => <Screen id={7} />));
    await pass(99);
    expect(nav().depth).toBe(1);
    expect(drawn).toEqual([]);
    await pass(1);
    expect(nav().depth).toBe(2);
    expect(screen.getByText('loading')).toBeInTheDocument();
    await act(async () => requests[0].answer.resolve('seven'));
    expect(screen.getByText('seven')).toBeInTheDocument();
    expect(drawn).toEqual(['7:loading', '7:seven']);
  });

  it('a failure within the wait opens the screen as it comes, which shows it', async () => {
    const { nav } = renderScreen(() => <Probe label="home" />);
    act(() => void nav().push(() => <Screen id={7} />));
    await pass(10);
    requests[0].answer.reject(new Error('Error 500 occured.'));
    await pass(0);
    expect(nav().depth).toBe(2);
    expect(screen.getByText('failed: Error 500 occured.')).toBeInTheDocument();
    expect(requests).toHaveLength(1);
  });

  it('two quick pushes open in the order tapped, their requests leaving in that order', async () => {
    const { nav } = renderScreen(() => <Probe label="home" />);
    act(() => void nav().push(() => <Screen id={1} />));
    act(() => void nav().push(() => <Screen id={2} />));
    expect(requests.map((r) => r.id)).toEqual([1, 2]);
    // The second answers first: its screen still waits for the one below it.
    requests[1].answer.resolve('two');
    await pass(50);
    expect(nav().depth).toBe(1);
    await pass(50);
    expect(nav().depth).toBe(3);
    expect(drawn).toEqual(['1:loading', '2:two']);
    await act(async () => requests[0].answer.resolve('one'));
    expect(drawn).toEqual(['1:loading', '2:two', '1:one']);
  });

  it('a screen replaced while it waits, or closed while its loading state shows, draws nothing more', async () => {
    const errors = vi.spyOn(console, 'error');
    const { nav } = renderScreen(() => <Probe label="home" />);
    // Replaced while it waits: the screen that replaces it draws its own answer.
    act(() => void nav().push(() => <Screen id={1} />));
    act(() => void nav().replace(() => <Screen id={2} />));
    requests[1].answer.resolve('two');
    await pass(100);
    expect(nav().depth).toBe(2);
    expect(screen.getByText('two')).toBeInTheDocument();
    await act(async () => requests[0].answer.resolve('one'));
    expect(nav().depth).toBe(2);
    expect(screen.getByText('two')).toBeInTheDocument();
    expect(drawn).not.toContain('1:one');
    // Closed while its loading state shows.
    act(() => void nav().push(() => <Screen id={3} />));
    await pass(100);
    expect(screen.getByText('loading')).toBeInTheDocument();
    act(() => nav().pop());
    await act(async () => requests[2].answer.resolve('three'));
    expect(nav().depth).toBe(2);
    expect(drawn.filter((d) => d.startsWith('3:'))).toEqual(['3:loading']);
    expect(errors).not.toHaveBeenCalled();
  });

  it('a paging list whose first page answers within the wait draws its rows from its first drawing, never its loading animation', async () => {
    // Each page answers 30 ms after it is asked for.
    const page = (n: number) =>
      new Promise<string[]>((resolve) => setTimeout(() => resolve(Array.from({ length: 3 }, (_, i) => `row ${(n - 1) * 20 + i + 1}`)), 30));
    function List({ firstLoad }: FirstLoadProps<FirstLoad<string[]>>) {
      return (
        <LayoutStandInContext.Provider value={{ viewportHeight: 600, itemHeight: 100 }}>
          <RefreshableListView load={page} first={firstLoad} itemBuilder={(item) => <p>{item}</p>} />
        </LayoutStandInContext.Provider>
      );
    }
    const ListScreen = lazyScreen(() => Promise.resolve({ Screen: List }), 'Screen', { load: () => page(1) });
    await act(() => ListScreen.preload());
    const { nav } = renderScreen(() => <Probe label="home" />);
    let loadingShown = false;
    const watch = new MutationObserver(() => {
      loadingShown ||= document.querySelector('[aria-label="Loading"]') !== null;
    });
    watch.observe(document.body, { childList: true, subtree: true });
    try {
      act(() => void nav().push(() => <ListScreen />));
      await pass(29);
      expect(nav().depth).toBe(1);
      await pass(1);
      expect(nav().depth).toBe(2);
      expect(screen.getByText('row 1')).toBeInTheDocument();
      await pass(100);
    } finally {
      watch.disconnect();
    }
    expect(loadingShown).toBe(false);
  });
});
