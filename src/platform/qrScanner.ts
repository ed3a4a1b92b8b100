/**
 * The camera QR code scanner. One scan answers the code's text, or null when
 * the member backs out; a camera that cannot start (none on the device, the
 * permission refused) fails with a QrScannerError whose text the screen shows.
 *
 * - Phones: ML Kit through @capacitor-mlkit/barcode-scanning, QR codes only,
 *   loaded on the first scan.
 * - Web build: a full-screen scanner page over the camera, decoding with a
 *   WebAssembly decoder; page, decoder and wasm file load only when the first
 *   scan opens (see webQrScanner.tsx).
 * - Tests: an in-memory scanner answering what the test sets.
 */
import { messageBar } from '../ui/messageBar';

/** What the redemption screens ask of a scan; each form applies what its camera supports. */
export interface QrScanOptions {
  /** Refocuses the camera this often (milliseconds). */
  autoFocusIntervalMs?: number;
  /** Keeps refocusing even where the camera focuses by itself. */
  forceAutoFocus?: boolean;
  /** Turns the torch on while scanning. */
  torch?: boolean;
  /** The scanner asks for the camera permission itself. */
  handlePermission?: boolean;
  /** The scan starts as soon as the permission is granted. */
  startOnPermission?: boolean;
}

/** The options of every counter and event scan. */
export const COUNTER_SCAN: QrScanOptions = {
  autoFocusIntervalMs: 200,
  forceAutoFocus: true,
  torch: true,
  handlePermission: true,
  startOnPermission: true,
};

export interface QrScanner {
  /** Answers the scanned text, or null when the member cancelled. */
  scan(options?: QrScanOptions): Promise<string | null>;
}

export type QrScannerFailure = 'no-camera' | 'permission-denied' | 'camera-failed' | 'module-missing' | 'scanner-failed';

/** A scan that could not run; its text form ("QrScannerError: …") is what the screen shows. */
export class QrScannerError extends Error {
  constructor(
    readonly reason: QrScannerFailure,
    message: string,
  ) {
    super(message);
    this.name = 'QrScannerError';
  }
}

export const SCANNER_MESSAGES: Record<QrScannerFailure, string> = {
  'no-camera': 'No camera is available on this device.',
  'permission-denied': 'The camera permission was refused.',
  'camera-failed': 'The camera could not be started.',
  'module-missing': "Google's code scanner could not be installed. Please check your connection and try again.",
  'scanner-failed': 'The scanner could not be started. Please check your connection and try again.',
};

/** Shown while Android installs Google's code scanner module, with its progress when known. */
export const installingScannerText = (progress?: number) =>
  `Installing Google's code scanner${progress !== undefined ? ` (${Math.round(progress)}%)` : ''}. Please wait…`;

/** How long a scan waits for the scanner module to install before it gives up. */
export const scannerInstall = { timeoutMs: 120_000, pollMs: 3_000 };

type ScannerPlugin = typeof import('@capacitor-mlkit/barcode-scanning');

/**
 * Makes sure Google's code scanner module is on the phone. The plugin only
 * starts its installation and reports progress through a listener: wait for
 * the installation to complete (or the module to turn up, should an event be
 * missed), showing a message meanwhile. A failed, cancelled or endless
 * installation fails the scan readably.
 */
async function ensureScannerModule({
  BarcodeScanner: scanner,
  GoogleBarcodeScannerModuleInstallState: State,
}: ScannerPlugin): Promise<void> {
  if ((await scanner.isGoogleBarcodeScannerModuleAvailable()).available) return;
  const failed = () => new QrScannerError('module-missing', SCANNER_MESSAGES['module-missing']);
  let settle: (error?: QrScannerError) => void = () => {};
  const done = new Promise<void>((resolve, reject) => {
    settle = (error) => (error ? reject(error) : resolve());
  });
  // Listening starts before the installation, so that no report is missed.
  const listener = await scanner.addListener('googleBarcodeScannerModuleInstallProgress', ({ state, progress }) => {
    if (state === State.COMPLETED) settle();
    else if (state === State.FAILED || state === State.CANCELED) settle(failed());
    else messageBar.show(installingScannerText(progress), scannerInstall.timeoutMs);
  });
  const poll = setInterval(() => {
    void scanner.isGoogleBarcodeScannerModuleAvailable().then(
      ({ available }) => available && settle(),
      () => undefined,
    );
  }, scannerInstall.pollMs);
  const limit = setTimeout(() => settle(failed()), scannerInstall.timeoutMs);
  messageBar.show(installingScannerText(), scannerInstall.timeoutMs);
  try {
    await scanner.installGoogleBarcodeScannerModule().catch(() => settle(failed()));
    await done;
  } finally {
    clearInterval(poll);
    clearTimeout(limit);
    void listener.remove();
    messageBar.hide();
  }
}

/**
 * The phone form: the plugin's own scan screen (Google's code scanner on
 * Android, the plugin's camera view on iOS). That screen has its own torch
 * button and focuses by itself: the torch and focus options are not applied.
 */
export function capacitorQrScanner(): QrScanner {
  return {
    async scan(options = {}) {
      const plugin = await import('@capacitor-mlkit/barcode-scanning');
      const { BarcodeScanner, BarcodeFormat } = plugin;
      const { Capacitor } = await import('@capacitor/core');
      const { supported } = await BarcodeScanner.isSupported();
      if (!supported) throw new QrScannerError('no-camera', SCANNER_MESSAGES['no-camera']);
      if (Capacitor.getPlatform() === 'android') {
        // Google's scanner module runs the camera itself (no app permission needed); it installs on first use.
        await ensureScannerModule(plugin);
      } else if (options.handlePermission ?? true) {
        let { camera } = await BarcodeScanner.checkPermissions();
        if (camera !== 'granted' && camera !== 'limited') camera = (await BarcodeScanner.requestPermissions()).camera;
        if (camera !== 'granted' && camera !== 'limited') {
          throw new QrScannerError('permission-denied', SCANNER_MESSAGES['permission-denied']);
        }
      }
      try {
        const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
        return barcodes[0]?.rawValue ?? null;
      } catch (error) {
        // Closing the scanner screen rejects with a cancellation.
        if (/cancel/i.test(String((error as { message?: string })?.message ?? error))) return null;
        throw error;
      }
    },
  };
}

/** The web form: pushes the scanner page, loaded with its decoder on the first scan. */
export function webQrScanner(): QrScanner {
  return {
    async scan(options = {}) {
      let page: typeof import('./webQrScanner');
      try {
        page = await import('./webQrScanner');
      } catch {
        // The scanner's code could not be fetched (no connection, a new build on the server).
        throw new QrScannerError('scanner-failed', SCANNER_MESSAGES['scanner-failed']);
      }
      return page.scanOnWebPage(options);
    },
  };
}

/** The in-memory form: answers `next` (a text, null for a cancelled scan, or an error to fail with). */
export class MemoryQrScanner implements QrScanner {
  next: string | null | Error = null;
  readonly calls: QrScanOptions[] = [];
  async scan(options: QrScanOptions = {}) {
    this.calls.push(options);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
