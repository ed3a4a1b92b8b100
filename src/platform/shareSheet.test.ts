/*
 * Checks the order in which webShareSheet falls back: the browser's share sheet, then the
 * clipboard, then "unavailable". Each case swaps the global navigator for one offering just the
 * chosen abilities, and the real one returns after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webShareSheet } from './shareSheet';

/**
 * The error's name decides the outcome: isCancel takes AbortError as a cancellation, while
 * NotAllowedError lets shareText go on to the clipboard.
 */
const failing = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }));

function browser({ share, clipboard }: { share?: (d: ShareData) => Promise<void>; clipboard?: (t: string) => Promise<void> }) {
  vi.stubGlobal('navigator', {
    ...navigator,
    share,
    canShare: share ? () => true : undefined,
    clipboard: clipboard ? { writeText: clipboard } : undefined,
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the web share sheet', () => {
  it.each<[string, { share?: () => Promise<void> }, string, boolean]>([
    ['the Web Share API takes it', { share: () => Promise.resolve() }, 'shared', false],
    ['the member closes the sheet', { share: failing('AbortError') }, 'cancelled', false],
    ['the browser refuses the share', { share: failing('NotAllowedError') }, 'copied', true],
    ['the browser has no share sheet', {}, 'copied', true],
  ])('%s: %s', async (_case, api, outcome, copied) => {
    const share = vi.fn(api.share);
    const writeText = vi.fn(() => Promise.resolve());
    browser({ share: api.share ? share : undefined, clipboard: writeText });
    expect(await webShareSheet.shareText('https://s.test/x')).toBe(outcome);
    if (api.share) expect(share).toHaveBeenCalledWith({ text: 'https://s.test/x' });
    // A closed sheet must leave the clipboard untouched, since the member chose not to share.
    expect(writeText.mock.calls).toEqual(copied ? [['https://s.test/x']] : []);
  });

  it('answers "unavailable" without a share sheet or a usable clipboard', async () => {
    browser({});
    expect(await webShareSheet.shareText('x')).toBe('unavailable');
    // Here the clipboard exists but rejects the write, which copy() turns into an answer instead
    // of an error.
    browser({ clipboard: failing('NotAllowedError') });
    expect(await webShareSheet.shareText('x')).toBe('unavailable');
  });
});
