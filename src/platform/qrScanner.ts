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

export type QrScannerFailure = 'no-camera' | 'permission-denied' | 'camera-failed' | 'scanner-failed';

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
  'scanner-failed': 'The scanner could not be started. Please check your connection and try again.',
};

/** The phone form: ML Kit's own scanner screen, which handles focus and offers the torch. */
export function capacitorQrScanner(): QrScanner {
  return {
    async scan(options = {}) {
      const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning');
      const { Capacitor } = await import('@capacitor/core');
      const { supported } = await BarcodeScanner.isSupported();
      if (!supported) throw new QrScannerError('no-camera', SCANNER_MESSAGES['no-camera']);
      if (Capacitor.getPlatform() === 'android') {
        // Google's scanner module runs the camera itself (no app permission needed); it installs on first use.
        const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
        if (!available) await BarcodeScanner.installGoogleBarcodeScannerModule();
      } else if (options.handlePermission ?? true) {
        let { camera } = await BarcodeScanner.checkPermissions();
        if (camera !== 'granted' && camera !== 'limited') camera = (await BarcodeScanner.requestPermissions()).camera;
        if (camera !== 'granted' && camera !== 'limited') {
          throw new QrScannerError('permission-denied', SCANNER_MESSAGES['permission-denied']);
        }
      }
      const scanning = BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
      if (options.torch) {
        // The scanner screen opens asynchronously; the torch is a nicety when the camera has one.
        setTimeout(() => {
          void BarcodeScanner.isTorchAvailable()
            .then(({ available }) => (available ? BarcodeScanner.enableTorch() : undefined))
            .catch(() => undefined);
        }, 300);
      }
      try {
        const { barcodes } = await scanning;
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
