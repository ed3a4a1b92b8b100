/*
 * Runs the real scanner page against a fake camera and a fake decoder. A test sets up the camera,
 * opens a scan over a probe screen, and then checks both the scan's answer and that the camera
 * track was stopped or the page closed. The queue of decoded frames and the decoder's loading
 * function are shared by the tests and reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderScreen, Probe } from '../test/render';
import { QrScannerError } from './qrScanner';

/**
 * One entry per decoded frame, taken from the front; once empty, each further frame reads as
 * having no code.
 */
const detected: { rawValue: string }[][] = [];
/**
 * Kept as a property so that a test can replace the loading after the mock is in place: the mock
 * looks it up on each call.
 */
const decoder = { load: (): Promise<unknown> => Promise.resolve() };
vi.mock('barcode-detector/ponyfill', () => ({
  prepareZXingModule: () => decoder.load(),
  BarcodeDetector: class {
    async detect() {
      return detected.shift() ?? [];
    }
  },
}));

/**
 * Imported here, after the queue and decoder above have their values, because the mocked module's
 * functions use them.
 */
const { DECODER_WAIT_MS, forgetDecoderForTests, scanOnWebPage } = await import('./webQrScanner');

function camera(getUserMedia: () => Promise<MediaStream>) {
  Object.defineProperty(globalThis.navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
}

/**
 * The empty capabilities mean that the torch requested by startScan is not applied.
 */
function fakeStream() {
  const track = { stop: vi.fn(), getCapabilities: () => ({}), applyConstraints: vi.fn() };
  return { track, stream: { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream };
}

async function startScan() {
  renderScreen(() => <Probe label="Redemption screen" />);
  let answer!: Promise<string | null>;
  await act(async () => {
    answer = scanOnWebPage({ torch: true });
    // Handled here at once; each test reads the answer itself.
    answer.catch(() => undefined);
  });
  // Wrapped in an object because an async function that returned the promise itself would wait for
  // the scan to end, before the test could press Cancel.
  return { answer };
}

afterEach(() => {
  detected.length = 0;
  decoder.load = () => Promise.resolve();
  // The page's module keeps the loading promise between scans, so without this a test would reuse
  // the previous test's decoder.
  forgetDecoderForTests();
  vi.restoreAllMocks();
});

describe('the web scanner page', () => {
  it('answers the first code it reads and lets the camera go', async () => {
    const { track, stream } = fakeStream();
    camera(() => Promise.resolve(stream));
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    // The page decodes a frame only when the video has current data and a width above zero; this
    // value and the 640 below satisfy both checks.
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
    vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(640);
    // Three frames: no code, a code with empty text, then a real one. The first two must each lead
    // to another try, so the answer is COUNTER-1 and not an empty string.
    detected.push([], [{ rawValue: '' }], [{ rawValue: 'COUNTER-1' }]);
    const { answer } = await startScan();
    await expect(answer).resolves.toBe('COUNTER-1');
    expect(track.stop).toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByTestId('qr-scanner')).toBeNull());
  });

  it('Cancel answers nothing and stops the camera', async () => {
    const { track, stream } = fakeStream();
    camera(() => Promise.resolve(stream));
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    const { answer } = await startScan();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(answer).resolves.toBeNull();
    // Cancel closes the page directly without going through finish, so it is the effect's cleanup
    // on unmount that stops the track.
    expect(track.stop).toHaveBeenCalled();
  });

  it.each([
    ['NotAllowedError', 'permission-denied', 'The camera permission was refused.'],
    ['NotFoundError', 'no-camera', 'No camera is available on this device.'],
    ['NotReadableError', 'camera-failed', 'The camera could not be started.'],
  ])('a camera failing with %s fails the scan (%s)', async (name, reason, message) => {
    camera(() => Promise.reject(Object.assign(new Error('x'), { name })));
    const { answer } = await startScan();
    // Turns the rejection into a value, so that its class and its fields can both be checked.
    const error = await answer.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(QrScannerError);
    expect(error).toMatchObject({ reason, message });
    await waitFor(() => expect(screen.queryByTestId('qr-scanner')).toBeNull());
  });

  it('a decoder that cannot load closes the camera with a readable failure; the next scan loads it again', async () => {
    const { track, stream } = fakeStream();
    camera(() => Promise.resolve(stream));
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    let loads = 0;
    decoder.load = () => {
      loads++;
      return Promise.reject(new TypeError('Failed to fetch'));
    };
    const { answer } = await startScan();
    const error = await answer.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(QrScannerError);
    expect(error).toMatchObject({
      reason: 'scanner-failed',
      message: 'The scanner could not be started. Please check your connection and try again.',
    });
    await waitFor(() => expect(track.stop).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByTestId('qr-scanner')).toBeNull());
    decoder.load = () => {
      loads++;
      return Promise.resolve();
    };
    const second = scanOnWebPage({});
    // A second load shows that the failed promise was dropped; had it been kept, the count would
    // stay at 1 and the scan would fail again.
    await waitFor(() => expect(loads).toBe(2));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await expect(second).resolves.toBeNull();
  });

  it('a decoder that never answers ends the scan after the time limit', async () => {
    // Only the timeouts are faked, since the decoder's time limit is a setTimeout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { track, stream } = fakeStream();
    camera(() => Promise.resolve(stream));
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    decoder.load = () => new Promise(() => {});
    const { answer } = await startScan();
    // With a limit of 30,000 ms the page must still be open at 29,999; the single millisecond
    // added below ends the scan.
    await act(async () => vi.advanceTimersByTime(DECODER_WAIT_MS - 1));
    expect(screen.getByTestId('qr-scanner')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(1));
    await expect(answer).rejects.toMatchObject({ reason: 'scanner-failed' });
    expect(track.stop).toHaveBeenCalled();
  });
});
