/*
 * Drives the phone QR scanner against a mocked barcode plugin and platform, covering camera
 * permission, the Android scanner module and the ways a scan can end. Each test starts from
 * defaults under which an iOS scan succeeds, then overrides just the answers its case needs.
 * Listeners added through the mock land in a shared set, and `report` plays install states back to
 * them. Tests that report states therefore start the scan without awaiting it, wait until
 * installation is requested, and report afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messageBar } from '../ui/messageBar';
import { capacitorQrScanner, COUNTER_SCAN, installingScannerText, QrScannerError, scannerInstall } from './qrScanner';

type Progress = (event: { state: number; progress?: number }) => void;

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factories use has to be
 * created by `vi.hoisted`; an ordinary const would not be initialised yet.
 */
const plugin = vi.hoisted(() => ({
  platform: 'ios',
  /** The install-progress listeners the scanner added and has not removed. */
  progress: new Set<(event: { state: number; progress?: number }) => void>(),
  BarcodeScanner: {
    isSupported: vi.fn(),
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    isGoogleBarcodeScannerModuleAvailable: vi.fn(),
    installGoogleBarcodeScannerModule: vi.fn(),
    scan: vi.fn(),
    isTorchAvailable: vi.fn(),
    enableTorch: vi.fn(),
    addListener: vi.fn(),
  },
}));

// The plugin's own install states.
const State = { UNKNOWN: 0, PENDING: 1, DOWNLOADING: 2, CANCELED: 3, COMPLETED: 4, FAILED: 5, INSTALLING: 6, DOWNLOAD_PAUSED: 7 };

// The install states are written out again because the factory can run before `State` is
// initialised. Keep both tables equal, or `report` would send numbers the scanner reads as other
// states.
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: plugin.BarcodeScanner,
  BarcodeFormat: { QrCode: 'QR_CODE' },
  GoogleBarcodeScannerModuleInstallState: { UNKNOWN: 0, PENDING: 1, DOWNLOADING: 2, CANCELED: 3, COMPLETED: 4, FAILED: 5, INSTALLING: 6, DOWNLOAD_PAUSED: 7 },
}));
// The platform is read at call time, so a test can switch to Android by assigning
// `plugin.platform` before it scans.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => plugin.platform } }));

const s = plugin.BarcodeScanner;

beforeEach(() => {
  // Forgets the calls of earlier tests, which the `not.toHaveBeenCalled` checks and
  // `invocationCallOrder[0]` rely on. The answers are set again below, replacing overrides such as
  // a rejecting `scan`.
  vi.clearAllMocks();
  plugin.platform = 'ios';
  s.isSupported.mockResolvedValue({ supported: true });
  s.checkPermissions.mockResolvedValue({ camera: 'granted' });
  s.requestPermissions.mockResolvedValue({ camera: 'granted' });
  s.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true });
  s.installGoogleBarcodeScannerModule.mockResolvedValue(undefined);
  s.isTorchAvailable.mockResolvedValue({ available: false });
  s.scan.mockResolvedValue({ barcodes: [{ rawValue: 'CTR-m1x' }] });
  plugin.progress.clear();
  // Keeps each listener until its handle's `remove` is called, so an empty `plugin.progress` after
  // a scan proves that the scanner cleaned up.
  s.addListener.mockImplementation(async (event: string, listener: Progress) => {
    expect(event).toBe('googleBarcodeScannerModuleInstallProgress');
    plugin.progress.add(listener);
    return { remove: async () => void plugin.progress.delete(listener) };
  });
});

// Runs after failed tests too, so neither fake timers nor a message left in the shared bar reaches
// the next test.
afterEach(() => {
  vi.useRealTimers();
  messageBar.hide();
});

/** The plugin reports the installation's progress to every listener. */
const report = (state: number, progress?: number) => {
  // Iterates over a copy, so a listener that is removed while handling a report does not alter the
  // set being walked.
  for (const listener of [...plugin.progress]) listener({ state, progress });
};

describe('the phone scanner', () => {
  it('scans QR codes only and answers the first code', async () => {
    await expect(capacitorQrScanner().scan(COUNTER_SCAN)).resolves.toBe('CTR-m1x');
    expect(s.scan).toHaveBeenCalledWith({ formats: ['QR_CODE'] });
  });

  it('asks for the camera on iOS and fails readably when it is refused', async () => {
    s.checkPermissions.mockResolvedValue({ camera: 'prompt' });
    s.requestPermissions.mockResolvedValue({ camera: 'denied' });
    // Turning the rejection into a value lets both the class and the text be checked; a scan that
    // wrongly resolved would fail the class check.
    const error = await capacitorQrScanner().scan(COUNTER_SCAN).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(QrScannerError);
    expect(String(error)).toBe('QrScannerError: The camera permission was refused.');
    expect(s.scan).not.toHaveBeenCalled();
  });

  it('on Android scans at once when the scanner module is there, without asking for the camera; a cancelled scan answers nothing', async () => {
    plugin.platform = 'android';
    // The plugin signals cancelling by rejecting, and the scanner has to turn this one rejection
    // into null instead of passing it on.
    s.scan.mockRejectedValue(new Error('scan canceled.'));
    await expect(capacitorQrScanner().scan(COUNTER_SCAN)).resolves.toBeNull();
    expect(s.installGoogleBarcodeScannerModule).not.toHaveBeenCalled();
    expect(s.checkPermissions).not.toHaveBeenCalled();
    expect(s.enableTorch).not.toHaveBeenCalled();
  });

  it('on Android waits for the scanner module to install, telling the member its progress, then scans', async () => {
    plugin.platform = 'android';
    s.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
    // Not awaited here: the scan stays pending until COMPLETED is reported below, so awaiting it
    // now would hang the test.
    const scanning = capacitorQrScanner().scan(COUNTER_SCAN);
    await vi.waitFor(() => expect(s.installGoogleBarcodeScannerModule).toHaveBeenCalled());
    // The listener was in place before the installation started.
    expect(s.addListener.mock.invocationCallOrder[0]).toBeLessThan(s.installGoogleBarcodeScannerModule.mock.invocationCallOrder[0]);
    expect(messageBar.current?.text).toBe("Installing Google's code scanner. Please wait…");
    report(State.DOWNLOADING, 40);
    expect(messageBar.current?.text).toBe(installingScannerText(40));
    expect(installingScannerText(40)).toBe("Installing Google's code scanner (40%). Please wait…");
    // Even 100 percent does not count as finished while the state is INSTALLING; the scan may
    // start only after COMPLETED.
    report(State.INSTALLING, 100);
    await Promise.resolve();
    expect(s.scan).not.toHaveBeenCalled();
    report(State.COMPLETED);
    await expect(scanning).resolves.toBe('CTR-m1x');
    expect(plugin.progress.size).toBe(0);
    expect(messageBar.current).toBeNull();
  });

  it.each([
    ['fails', State.FAILED],
    ['is cancelled', State.CANCELED],
  ])('on Android a scanner module installation that %s fails the scan readably, without scanning', async (_, state) => {
    plugin.platform = 'android';
    s.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
    // The catch is attached at once, so the rejection set off by `report` is already handled when
    // it happens.
    const scanning = capacitorQrScanner().scan(COUNTER_SCAN).catch((e: unknown) => e);
    await vi.waitFor(() => expect(s.installGoogleBarcodeScannerModule).toHaveBeenCalled());
    report(state);
    const error = await scanning;
    expect(String(error)).toBe("QrScannerError: Google's code scanner could not be installed. Please check your connection and try again.");
    expect(s.scan).not.toHaveBeenCalled();
    expect(plugin.progress.size).toBe(0);
  });

  it('on Android scans once the module turns up though no report came, and gives up on an endless installation', async () => {
    // Fake timers must be in place before the scan starts, or its polling and timeout would run on
    // the real clock.
    vi.useFakeTimers();
    plugin.platform = 'android';
    // Two answers of "missing" come first and "available" from then on, so two poll intervals are
    // enough to find the module although no state is ever reported.
    s.isGoogleBarcodeScannerModuleAvailable.mockResolvedValueOnce({ available: false }).mockResolvedValueOnce({ available: false })
      .mockResolvedValue({ available: true });
    const found = capacitorQrScanner().scan(COUNTER_SCAN);
    await vi.advanceTimersByTimeAsync(scannerInstall.pollMs * 2);
    await expect(found).resolves.toBe('CTR-m1x');

    // The first half did scan, so its call is cleared for the final `not.toHaveBeenCalled` to
    // speak of the endless case alone.
    s.scan.mockClear();
    s.isGoogleBarcodeScannerModuleAvailable.mockReset().mockResolvedValue({ available: false });
    const endless = capacitorQrScanner().scan(COUNTER_SCAN).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(scannerInstall.timeoutMs);
    expect(await endless).toMatchObject({ reason: 'module-missing' });
    expect(s.scan).not.toHaveBeenCalled();
    expect(messageBar.current).toBeNull();
  });

  it('a device without camera fails with "no-camera"', async () => {
    s.isSupported.mockResolvedValue({ supported: false });
    await expect(capacitorQrScanner().scan(COUNTER_SCAN)).rejects.toMatchObject({ reason: 'no-camera' });
  });
});
