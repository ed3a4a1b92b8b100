/*
 * Drives the shared message bar through a rendered host on fake timers, so the moment a message
 * goes can be checked to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MessageBarHost, messageBar } from './messageBar';

describe('messageBar', () => {
  it('shows a message for its time; a newer one replaces it', () => {
    vi.useFakeTimers();
    render(<MessageBarHost />);
    act(() => messageBar.show('First', 3000));
    expect(screen.getByRole('status')).toHaveTextContent('First');
    expect(screen.queryByRole('button')).toBeNull();
    act(() => messageBar.show('Second', 2000));
    // Second's own 2000 ms count from its show: at 1999 it still stands, and one more millisecond
    // removes it.
    act(() => void vi.advanceTimersByTime(1999));
    expect(screen.getByRole('status')).toHaveTextContent('Second');
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('an action closes the bar and then runs', () => {
    vi.useFakeTimers();
    render(<MessageBarHost />);
    const seen: (string | null)[] = [];
    // Records what the bar holds while the action runs; null proves hide() came before onPress.
    act(() => messageBar.show('Added', 3000, { label: 'Go', onPress: () => seen.push(messageBar.current?.text ?? null) }));
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(seen).toEqual([null]);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
