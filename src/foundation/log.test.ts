import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog, log, logError, logLater } from './log';

describe('the diagnostic log', () => {
  afterEach(() => vi.useRealTimers());

  it('writes every line in an idle moment, the lines handed in for later in their place among the others', async () => {
    const captured = captureLog();
    const seen = vi.mocked(console.log);
    seen.mockClear();
    const make = vi.fn(() => ['URL: second', 'Response: third']);
    log('first');
    logLater(make);
    log('fourth');
    // Nothing is made or written while the caller's work goes on.
    expect(make).not.toHaveBeenCalled();
    expect(seen).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(make).toHaveBeenCalledOnce(), { timeout: 3000 });
    expect(seen.mock.calls.map(([line]) => line)).toEqual(['first', 'URL: second', 'Response: third', 'fourth']);
    captured.stop();
  });

  it('writes a direct line after the ones still waiting, and a line that cannot be made as a failure without losing the rest', () => {
    const captured = captureLog();
    logLater(() => ['URL: a', 'Response: a']);
    logLater(() => {
      throw new Error('broken');
    });
    logLater(() => ['URL: b']);
    logError(new Error('later failure'));
    const lines = captured.lines;
    captured.stop();
    expect(lines.slice(0, 5)).toEqual([
      'URL: a',
      'Response: a',
      'Failure: the log line could not be written: Error: broken',
      'URL: b',
      'Error: later failure',
    ]);
  });

  it('keeps lines logged before a capture out of it, and gives it the ones still waiting', () => {
    logLater(() => ['before']);
    const captured = captureLog();
    logLater(() => ['during']);
    expect(captured.lines).toEqual(['during']);
    captured.stop();
  });
});
