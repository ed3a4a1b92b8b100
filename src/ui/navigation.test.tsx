/*
 * Exercises the navigation stack through screens rendered on it, calling the navigator directly
 * and then checking what is visible, how deep the stack is and whether the app was asked to exit.
 * The pages are plain elements with nothing to load, so a stack change has applied by the time its
 * act() ends. Most pushes are marked void because their promise stays pending until the page
 * closes, and act() would otherwise be handed that promise.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { device } from '../test/world';
import { renderScreen } from '../test/render';
import { useBackHandler, useEntry, useIsTop } from './navigation';

function Closer({ label, value }: { label: string; value?: unknown }) {
  const entry = useEntry();
  return <button onClick={() => entry.close(value)}>{label}</button>;
}

/**
 * Registers its handler under the id of the entry it stands in, which is where back() looks before
 * it closes anything.
 */
function Guarded({ onBack }: { onBack: () => void }) {
  useBackHandler(onBack);
  return <p>guarded</p>;
}

describe('navigation stack', () => {
  it('answers the value a pushed page closes with, and shows the page below again', async () => {
    const { nav } = renderScreen(() => <p>root</p>);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = nav().push(() => <Closer label="close with 7" value={7} />);
    });
    // The covered page stays in the document and is only hidden, so getByText still finds it.
    expect(screen.getByText('root')).not.toBeVisible();
    fireEvent.click(screen.getByText('close with 7'));
    await expect(result).resolves.toBe(7);
    expect(screen.getByText('root')).toBeVisible();
  });

  it('a page under a pushed one does not draw again, going under or coming back; what follows the top does', () => {
    let drawn = 0;
    const tops: boolean[] = [];
    function TopWatcher() {
      tops.push(useIsTop());
      return null;
    }
    function Root() {
      drawn++;
      // Reading the entry makes Root depend on its context value. That value must therefore stay
      // the same object when the page is covered; otherwise Root would draw again and the count
      // would rise.
      useEntry();
      return (
        <>
          <p>root</p>
          <TopWatcher />
        </>
      );
    }
    const { nav } = renderScreen(() => <Root />);
    // Taken after the first drawing, so only drawings caused by the push and the pop count.
    const before = drawn;
    act(() => void nav().push(() => <p>over</p>));
    expect(tops.at(-1)).toBe(false);
    act(() => nav().pop());
    expect(tops.at(-1)).toBe(true);
    expect(drawn).toBe(before);
  });

  it('keeps a page mounted, with its state, under the pages pushed over it', () => {
    const { nav } = renderScreen(() => <input aria-label="kept" defaultValue="typed" />);
    act(() => void nav().push(() => <p>over</p>));
    act(() => nav().pop());
    expect(screen.getByLabelText('kept')).toHaveValue('typed');
  });

  it('replace and clearAndPush leave nothing to go back to', () => {
    const { nav } = renderScreen(() => <p>splash</p>);
    act(() => void nav().replace(() => <p>sign in</p>));
    expect(nav().depth).toBe(1);
    act(() => void nav().push(() => <p>a</p>));
    act(() => void nav().push(() => <p>b</p>));
    act(() => void nav().clearAndPush(() => <p>fresh</p>));
    expect(nav().depth).toBe(1);
    expect(screen.queryByText('splash')).toBeNull();
    expect(screen.getByText('fresh')).toBeVisible();
  });

  it('the back action closes a dialog first, then the page; at the root it closes the app', async () => {
    const { nav } = renderScreen(() => <p>root</p>);
    act(() => void nav().push(() => <p>page</p>));
    // A dialog that ignores outside taps still yields to back(), which does not look at
    // barrierDismissible.
    act(() => void nav().showDialog(() => <p>dialog</p>, { barrierDismissible: false }));
    act(() => nav().back());
    expect(screen.queryByText('dialog')).toBeNull();
    expect(screen.getByText('page')).toBeVisible();
    act(() => nav().back());
    expect(screen.getByText('root')).toBeVisible();
    // back() starts exitApp without awaiting it; the async act lets pending promise steps run
    // before exits is read.
    await act(async () => nav().back());
    expect(device.appControl.exits).toBe(1);
  });

  it('a tap outside closes a dialog only when the opener allowed it', () => {
    const { nav } = renderScreen(() => <p>root</p>);
    act(() => void nav().showDialog(() => <p>sticky</p>, { barrierDismissible: false }));
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('sticky')).toBeInTheDocument();
    // Removes the first dialog, as getByTestId would throw if two barriers were present.
    act(() => nav().pop());
    act(() => void nav().showDialog(() => <p>loose</p>, { barrierDismissible: true }));
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByText('loose')).toBeNull();
  });

  it('a page that intercepts the back action keeps its place', () => {
    let asked = 0;
    // The guarded page is the root, where an unhandled back would exit the app; exits staying 0
    // shows the handler replaces that step as well.
    const { nav } = renderScreen(() => <Guarded onBack={() => asked++} />);
    act(() => nav().back());
    act(() => nav().back());
    expect(asked).toBe(2);
    expect(screen.getByText('guarded')).toBeVisible();
    expect(device.appControl.exits).toBe(0);
  });

  it('the browser back goes through the same back action', () => {
    const { nav } = renderScreen(() => <p>root</p>);
    act(() => void nav().push(() => <p>pushed</p>));
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(screen.getByText('root')).toBeVisible();
  });
});
