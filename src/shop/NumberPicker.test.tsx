/*
 * Drives the picker through its two buttons, found by accessible name, and compares what reaches
 * `onChanged`, the controller and the screen. One table walks the ends of the range, another
 * checks the pixel sizes, and a test between them covers a rebuild with new props.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NumberPicker, NumberPickerAppearance, NumberPickerController } from './NumberPicker';

const minus = () => screen.getByRole('button', { name: 'Decrease' });
const plus = () => screen.getByRole('button', { name: 'Increase' });
const shown = () => screen.getByRole('group', { name: 'Quantity' }).textContent;

describe('NumberPicker', () => {
  // In the fourth row 12 lies above the maximum 10, so plus is refused (12 < 10 is false) and
  // minus reports 11; neither end is met, so neither button is grey.
  it.each([
    // start, maximum, taps, reported values, shown at the end, minus grey, plus grey
    { start: 1, max: 1, taps: ['+', '-'], reported: [], end: '1', minusDim: true, plusDim: true },
    { start: 1, max: 3, taps: ['+', '+', '+'], reported: [2, 3], end: '3', minusDim: false, plusDim: true },
    { start: 1, max: 10, taps: ['-'], reported: [], end: '1', minusDim: true, plusDim: false },
    { start: 12, max: 10, taps: ['+', '-'], reported: [11], end: '11', minusDim: false, plusDim: false },
    { start: 3, max: 3, taps: ['-', '-', '-'], reported: [2, 1], end: '1', minusDim: true, plusDim: false },
  ])('from $start with maximum $max, taps $taps report $reported', ({ start, max, taps, reported, end, minusDim, plusDim }) => {
    const onChanged = vi.fn();
    // 99 appears in no row, so it still standing proves nothing was reported.
    const controller = new NumberPickerController(99);
    render(<NumberPicker maximum={max} value={start} controller={controller} onChanged={onChanged} />);
    // The starting value is reported to neither.
    expect(controller.value).toBe(99);
    for (const t of taps) fireEvent.click(t === '+' ? plus() : minus());
    expect(onChanged.mock.calls.map(([v]) => v)).toEqual(reported);
    expect(controller.value).toBe(reported.at(-1) ?? 99);
    expect(shown()).toBe(end);
    expect(minus().classList.contains('number-picker-dim')).toBe(minusDim);
    expect(plus().classList.contains('number-picker-dim')).toBe(plusDim);
  });

  it('reads the maximum at the tap and keeps its own value when rebuilt with another', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<NumberPicker maximum={2} value={1} onChanged={onChanged} />);
    // The second tap finds 2 < 2 false. After the rebuild the picker still holds 2, not the prop's
    // 1, and the new maximum 4 lets it reach 3.
    fireEvent.click(plus());
    fireEvent.click(plus());
    rerender(<NumberPicker maximum={4} value={1} onChanged={onChanged} />);
    expect(shown()).toBe('2');
    fireEvent.click(plus());
    expect(onChanged.mock.calls.map(([v]) => v)).toEqual([2, 3]);
  });

  // Small scales spaces by 0.6 (16 to 9.6, 8 to 4.8) and glyph and text by 0.7 (18 to 12.6, 20 to
  // 14).
  it.each([
    [NumberPickerAppearance.normal, '16px', '8px', 18, '20px'],
    [NumberPickerAppearance.small, '9.6px', '4.8px', 12.6, '14px'],
  ])('the %s size has spaces %s and %s, glyphs of %s and text of %s', (appearance, side, above, glyph, text) => {
    render(<NumberPicker maximum={5} value={2} appearance={appearance} />);
    expect(minus().style.padding).toBe(`${above} ${side}`);
    expect(minus().querySelector('svg')?.getAttribute('width')).toBe(String(glyph));
    expect((screen.getByText('2') as HTMLElement).style.fontSize).toBe(text);
  });
});
