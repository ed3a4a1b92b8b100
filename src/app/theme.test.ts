/*
 * Checks the contrast measure against known ratios, then uses it to judge the colours readableOn
 * returns: at least 4.5 to 1, and unchanged where the brand already reaches that.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, MESSAGE_BAR_BACKGROUND, readableOn } from './theme';

const rgbOf = (hex: string): [number, number, number] => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];

describe('readableOn', () => {
  it('measures contrast as WCAG does', () => {
    // White has luminance 1 and black 0, so the ratio is 1.05 / 0.05 = 21.
    expect(contrastRatio([0, 0, 0], [255, 255, 255])).toBeCloseTo(21, 5);
    expect(contrastRatio(rgbOf('#438aa4'), rgbOf('#323232'))).toBeCloseTo(3.3, 1);
  });

  it.each([
    ['a dark brand on the message bar is lightened until it reads', 0xff2e7d9a, MESSAGE_BAR_BACKGROUND],
    ['a green brand on the message bar', 0xff8aa23d, MESSAGE_BAR_BACKGROUND],
    ['a light brand on white is darkened', 0xffffeb3b, '#ffffff'],
  ])('%s', (_, brand, background) => {
    const colour = readableOn(brand, background);
    expect(contrastRatio(rgbOf(colour), rgbOf(background))).toBeGreaterThanOrEqual(4.5);
    // Masking drops the alpha byte, leaving the plain brand colour, which must have been changed.
    expect(colour).not.toBe(`#${(brand & 0xffffff).toString(16).padStart(6, '0')}`);
  });

  it('keeps the brand colour where it already reads', () => {
    expect(readableOn(0xffffeb3b, MESSAGE_BAR_BACKGROUND)).toBe('#ffeb3b');
  });
});
