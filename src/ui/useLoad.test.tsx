import { act, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderScreen, Probe, withoutLaterTasks } from '../test/render';
import { useLoad, type LoadState } from './useLoad';
import { deferred, type Deferred } from '../test/deferred';

const text = (s: LoadState<string>) =>
  s.status === 'pending' ? 'pending' : s.status === 'done' ? `done:${s.value}` : `failed:${(s.error as Error).message}`;

/** A view of one load, its state as text and an "again" button; every load waits on a hand-settled answer. */
function renderLoadView() {
  const calls: Deferred<string>[] = [];
  function View() {
    const { state, reload } = useLoad(() => {
      const d = deferred<string>();
      calls.push(d);
      return d.promise;
    }, []);
    return (
      <>
        <p>{text(state)}</p>
        <button onClick={reload}>again</button>
      </>
    );
  }
  renderScreen(() => <View />);
  return { calls };
}

describe('useLoad', () => {
  it('shows pending, then the answer; a failure carries its error', async () => {
    const { calls } = renderLoadView();
    expect(screen.getByText('pending')).toBeInTheDocument();
    await act(async () => calls[0].resolve('one'));
    expect(screen.getByText('done:one')).toBeInTheDocument();
    act(() => screen.getByText('again').click());
    expect(screen.getByText('pending')).toBeInTheDocument();
    await act(async () => calls[1].reject(new Error('Error 500 occured.')));
    expect(screen.getByText('failed:Error 500 occured.')).toBeInTheDocument();
  });

  it('drops the answer of a superseded load, whichever order they arrive in', async () => {
    const calls: { query: string; d: Deferred<string> }[] = [];
    function View() {
      const [query, setQuery] = useState('a');
      const { state } = useLoad(() => {
        const d = deferred<string>();
        calls.push({ query, d });
        return d.promise;
      }, [query]);
      return (
        <>
          <p>{text(state)}</p>
          <button onClick={() => setQuery('b')}>b</button>
        </>
      );
    }
    renderScreen(() => <View />);
    act(() => screen.getByText('b').click());
    expect(calls.map((c) => c.query)).toEqual(['a', 'b']);
    await act(async () => calls[1].d.resolve('B'));
    await act(async () => calls[0].d.resolve('A'));
    expect(screen.getByText('done:B')).toBeInTheDocument();
  });

  it('keeps the last answer while reloading when asked', async () => {
    const calls: Deferred<string>[] = [];
    function View() {
      const { state, reload } = useLoad(
        () => {
          const d = deferred<string>();
          calls.push(d);
          return d.promise;
        },
        [],
        { keepPrevious: true },
      );
      return (
        <>
          <p>{text(state)}</p>
          <button onClick={reload}>again</button>
        </>
      );
    }
    renderScreen(() => <View />);
    await act(async () => calls[0].resolve('one'));
    act(() => screen.getByText('again').click());
    expect(screen.getByText('done:one')).toBeInTheDocument();
    await act(async () => calls[1].resolve('two'));
    expect(screen.getByText('done:two')).toBeInTheDocument();
  });

  it('loads again when the page comes back to the top, and sets nothing once gone', async () => {
    let loads = 0;
    const pending: Deferred<string>[] = [];
    function View() {
      const { state } = useLoad(
        () => {
          loads++;
          const d = deferred<string>();
          pending.push(d);
          return d.promise;
        },
        [],
        { reloadOnReturn: true },
      );
      return <p>{text(state)}</p>;
    }
    const { nav } = renderScreen(() => <View />);
    await act(async () => pending[0].resolve('first'));
    expect(loads).toBe(1);
    act(() => void nav().push(() => <Probe label="above" />));
    expect(loads).toBe(1);
    act(() => nav().pop());
    await waitFor(() => expect(loads).toBe(2));
    // The screen goes while its load runs: the late answer lands nowhere, and nothing throws.
    act(() => void nav().clearAndPush(() => <Probe label="elsewhere" />));
    await act(async () => pending[1].resolve('late'));
    expect(screen.getByText('elsewhere')).toBeInTheDocument();
    expect(screen.queryByText('done:late')).not.toBeInTheDocument();
  });

  it('draws an answer or a failure as it comes, before any later task (a frame) could run', async () => {
    const { calls } = renderLoadView();
    await withoutLaterTasks(() => calls[0].resolve('one'));
    expect(screen.getByText('done:one')).toBeInTheDocument();
    act(() => screen.getByText('again').click());
    await withoutLaterTasks(() => calls[1].reject(new Error('Error 500 occured.')));
    expect(screen.getByText('failed:Error 500 occured.')).toBeInTheDocument();
  });
});
