import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderScreen } from '../test/render';
import { createStyledDialogHandle, showStyledDialog, type StyledDialogProps } from './StyledDialog';

function open(props: Partial<StyledDialogProps>, barrierDismissible = false) {
  const { nav } = renderScreen(() => <p>screen</p>);
  let closed = false;
  act(() => {
    void showStyledDialog(nav(), { title: 'Confirm Logout?', message: 'Sure?', positiveText: 'Yes', ...props }, { barrierDismissible }).then(
      () => (closed = true),
    );
  });
  return { nav, isClosed: async () => {
    await act(async () => {});
    return closed;
  } };
}

const dialogShown = () => screen.queryByRole('dialog') !== null;

describe('StyledDialog', () => {
  it('shows the title, the message, its children and a close icon', () => {
    open({ children: <p>extra content</p> });
    const dialog = screen.getByRole('dialog', { name: 'Confirm Logout?' });
    expect(dialog).toHaveTextContent('Sure?');
    expect(dialog).toHaveTextContent('extra content');
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
  });

  it('the empty title leaves only the close icon in the header; the empty message leaves out the body text', () => {
    open({ title: '', message: '' });
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
    expect(document.querySelector('.styled-dialog-message')).toBeNull();
  });

  it.each([
    ['text and action', { negativeText: 'No', onNegative: () => {} }, true],
    ['text without action', { negativeText: 'No' }, false],
    ['action without text', { onNegative: () => {} }, false],
    ['the empty text with an action', { negativeText: '', onNegative: () => {} }, false],
  ])('negative button with %s shown: %s', (_, props, shown) => {
    open(props);
    expect(screen.queryByRole('button', { name: 'No' }) !== null).toBe(shown);
    expect(screen.getByRole('button', { name: 'Yes' })).toBeInTheDocument();
  });

  it.each([
    ['no action', {}, true],
    ['an action', { onPositive: vi.fn() }, true],
    ['dismissOnPositive false and no action', { dismissOnPositive: false }, true],
    ['dismissOnPositive false and an action', { dismissOnPositive: false, onPositive: vi.fn() }, false],
  ])('the positive button with %s closes the dialog: %s', async (_, props, closes) => {
    const d = open(props);
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(await d.isClosed()).toBe(closes);
    expect(dialogShown()).toBe(!closes);
    if ('onPositive' in props) expect(props.onPositive).toHaveBeenCalledOnce();
  });

  it.each([
    ['positive', 'Yes'],
    ['negative', 'No'],
  ])('the %s button takes the dialog off the stack before it runs its action', (kind, button) => {
    const depths: number[] = [];
    const holder: { nav?: () => { depth: number } } = {};
    const action = () => depths.push(holder.nav!().depth);
    holder.nav = open(kind === 'positive' ? { onPositive: action } : { negativeText: 'No', onNegative: action }).nav;
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(depths).toEqual([1]);
  });

  it('the negative button closes the dialog and then runs its action', async () => {
    const onNegative = vi.fn();
    const onPositive = vi.fn();
    const d = open({ negativeText: 'No', onNegative, onPositive });
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(await d.isClosed()).toBe(true);
    expect(onNegative).toHaveBeenCalledOnce();
    expect(onPositive).not.toHaveBeenCalled();
  });

  it('the close icon closes it and runs nothing', async () => {
    const onNegative = vi.fn();
    const onPositive = vi.fn();
    const d = open({ negativeText: 'No', onNegative, onPositive });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(await d.isClosed()).toBe(true);
    expect(onNegative).not.toHaveBeenCalled();
    expect(onPositive).not.toHaveBeenCalled();
  });

  it.each([
    [true, true],
    [false, false],
  ])('a tap outside with barrierDismissible %s closes it: %s', async (allowed, closes) => {
    const onNegative = vi.fn();
    const d = open({ negativeText: 'No', onNegative }, allowed);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(await d.isClosed()).toBe(closes);
    expect(onNegative).not.toHaveBeenCalled();
  });

  describe('busy state and error line', () => {
    function form() {
      const handle = createStyledDialogHandle();
      open({ dialogKey: handle, dismissOnPositive: false, onPositive: () => {} });
      const error = () => screen.queryByRole('alert')?.textContent ?? null;
      const spinner = () => screen.queryByRole('progressbar', { name: 'Working' }) !== null;
      // Any later redraw of the dialog: the spinner switched off again.
      const redraw = () => act(() => handle.setLoading(false));
      return { handle, error, spinner, redraw };
    }

    it('setError then setLoading(false) shows the error without the spinner; the next redraw drops it', () => {
      const { handle, error, spinner, redraw } = form();
      act(() => handle.setLoading(true));
      expect(spinner()).toBe(true);
      act(() => {
        handle.setError('Invalid code');
        handle.setLoading(false);
      });
      expect(error()).toBe('Invalid code');
      expect(spinner()).toBe(false);
      redraw();
      expect(error()).toBeNull();
    });

    it('the error line shows once per setError', () => {
      const { handle, error, redraw } = form();
      act(() => handle.setError('First'));
      expect(error()).toBe('First');
      redraw();
      expect(error()).toBeNull();
      act(() => handle.setError('Second'));
      expect(error()).toBe('Second');
    });

    it('setLoading(true) clears an error set in the same step', () => {
      const { handle, error, spinner } = form();
      act(() => {
        handle.setError('Stale');
        handle.setLoading(true);
      });
      expect(error()).toBeNull();
      expect(spinner()).toBe(true);
      // The buttons stay active while it works.
      expect(screen.getByRole('button', { name: 'Yes' })).toBeEnabled();
    });

    it('after the dialog has closed the handle does nothing', () => {
      const { handle } = form();
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
      expect(() => {
        handle.setLoading(true);
        handle.setError('late');
      }).not.toThrow();
      expect(dialogShown()).toBe(false);
    });
  });
});
