/*
 * Checks which spinner the configuration selects, how a handle drives the overlay from outside the
 * component, and which words stand in for content that failed. The overlay tests go through one
 * setup that ties a handle to a mounted body with a button. Handle calls that change what is drawn
 * are wrapped in act, so the overlay can be read straight afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ApiError } from '../foundation/errors';
import { setTestConfig } from '../test/world';
import { createLoadingHandle, Empty, Loading, LoadingIndicator } from './Loading';

describe('LoadingIndicator', () => {
  it.each([
    ['heart', 'heart'],
    ['Heart', 'dots'],
    ['hearts', 'dots'],
    ['', 'dots'],
    [undefined, 'dots'],
  ])('loading_indicator %j gives the %s', (value, kind) => {
    // For undefined the key is left out altogether, which is a different case from the empty
    // string; both end at the dots. The match is exact, so "Heart" and "hearts" do too.
    setTestConfig(value === undefined ? {} : { loading_indicator: value });
    const { container } = render(<LoadingIndicator text="" />);
    expect(container.querySelector('[data-kind]')).toHaveAttribute('data-kind', kind);
  });

  it('shows no caption for the empty text and the caption under the spinner otherwise', () => {
    const { container, rerender } = render(<LoadingIndicator text="" />);
    expect(container.querySelector('.loading-indicator-text')).toBeNull();
    rerender(<LoadingIndicator text="Please wait" />);
    expect(screen.getByRole('status', { name: 'Loading' })).toHaveTextContent('Please wait');
  });
});

describe('Loading', () => {
  function setup() {
    const handle = createLoadingHandle();
    const onTap = vi.fn();
    const view = render(
      <Loading handle={handle}>
        <button type="button" onClick={onTap}>
          Submit
        </button>
      </Loading>,
    );
    // A function rather than a value, because the overlay comes and goes and has to be looked up
    // again after each call.
    const busy = () => screen.queryByTestId('busy-overlay') !== null;
    return { handle, onTap, view, busy };
  }

  it('lays the animation over the body while busy, and the body keeps taking taps', () => {
    const { handle, onTap, busy } = setup();
    expect(busy()).toBe(false);
    act(() => handle.show());
    expect(busy()).toBe(true);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    const body = screen.getByRole('button', { name: 'Submit' });
    // No ancestor may be inert or hidden from assistive technology, otherwise the button would be
    // lost to some users although the click below still fires.
    expect(body.closest('[inert], [aria-hidden="true"]')).toBeNull();
    fireEvent.click(body);
    expect(onTap).toHaveBeenCalledOnce();
    act(() => handle.hide());
    expect(busy()).toBe(false);
  });

  it('does not count calls: show twice and hide once leaves it idle; hide alone changes nothing', () => {
    const { handle, busy } = setup();
    act(() => handle.hide());
    expect(busy()).toBe(false);
    // Both calls set the same boolean, so one hide is enough to clear it. Only tasks started by
    // run are counted.
    act(() => {
      handle.show();
      handle.show();
    });
    act(() => handle.hide());
    expect(busy()).toBe(false);
  });

  it('run refuses no task and answers its result; the overlay stays until the last task has ended', async () => {
    const { handle, busy } = setup();
    let endFirst!: () => void;
    let first!: Promise<void>;
    let second!: Promise<string>;
    // Each run counts its task before waiting, so the count is 2 when this block ends. The second
    // task's end brings it to 1 and the overlay stays; endFirst brings it to 0 and hides it. The
    // first task's executor runs synchronously, so endFirst is set by then.
    act(() => {
      first = handle.run(() => new Promise<void>((r) => (endFirst = r)));
      second = handle.run(async () => 'done');
    });
    await act(async () => expect(await second).toBe('done'));
    expect(busy()).toBe(true);
    await act(async () => {
      endFirst();
      await first;
    });
    expect(busy()).toBe(false);
  });

  it('once the overlay is gone, show and hide do nothing', () => {
    const { handle, view } = setup();
    view.unmount();
    expect(() => {
      handle.show();
      handle.hide();
    }).not.toThrow();
  });
});

describe('Empty', () => {
  const FALLBACK = 'An error occurred. Please try again.';
  // The fallback replaces only null and undefined, so an error whose message is the empty string
  // shows an empty paragraph. That is why the exact text is compared.
  it.each([
    ['no error', undefined, FALLBACK],
    ['null', null, FALLBACK],
    ['a backend error without a message', new ApiError(null, 422), FALLBACK],
    ['an object without a message', { code: 7 }, FALLBACK],
    ['a backend error with the empty message', new ApiError('', 422), ''],
    ['a backend error of status 500', new ApiError('Error 500 occured.', 500), 'Error 500 occured.'],
    ['a backend error of status 422', new ApiError('The email has already been taken.', 422), 'The email has already been taken.'],
    ['another error', new TypeError('Failed to fetch'), 'Failed to fetch'],
  ])('with %s shows %j', (_, error, text) => {
    const { container } = render(<Empty error={error} />);
    expect(container.querySelector('.empty-view')?.textContent).toBe(text);
  });
});
