/**
 * The web build's scanner page: the camera (the back one where there is a
 * choice) full screen, a Cancel action, and a WebAssembly QR decoder reading
 * the frames. This module, the decoder and its wasm file (served from the
 * app's own files) load only when the first scan opens.
 */
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { useEffect, useRef } from 'react';
import { logError } from '../foundation/log';
import { navigator, useEntry } from '../ui/navigation';
import { QrScannerError, SCANNER_MESSAGES, type QrScanOptions } from './qrScanner';
import './webQrScanner.css';

type Outcome = { code: string } | { error: QrScannerError };

let decoder: Promise<unknown> | null = null;
/** The decoder's loading, started once; a failed one is started again by the next scan. */
function prepareDecoder(): Promise<unknown> {
  // The wasm file comes from the app's own files, never from a CDN; fetching starts now, with the camera.
  decoder ??= Promise.resolve()
    .then(() =>
      prepareZXingModule({
        overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
        fireImmediately: true,
      }),
    )
    .catch((e: unknown) => {
      decoder = null;
      throw e;
    });
  return decoder;
}

/** Tests start without a loaded decoder. */
export function forgetDecoderForTests(): void {
  decoder = null;
}

/** Opens the scanner page over the current screen and answers what it closed with. */
export async function scanOnWebPage(options: QrScanOptions): Promise<string | null> {
  const ready = prepareDecoder();
  // The page hears of a failure; here it is only kept from the event loop's report.
  ready.catch(() => {});
  const outcome = await navigator().push<Outcome>(() => <WebScannerPage options={options} decoder={ready} />);
  if (!outcome) return null;
  if ('error' in outcome) throw outcome.error;
  return outcome.code;
}

function cameraError(error: unknown): QrScannerError {
  const name = (error as { name?: string } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return new QrScannerError('permission-denied', SCANNER_MESSAGES['permission-denied']);
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError') {
    return new QrScannerError('no-camera', SCANNER_MESSAGES['no-camera']);
  }
  return new QrScannerError('camera-failed', SCANNER_MESSAGES['camera-failed']);
}

/** Torch and continuous focus, where the camera offers them. */
async function applyCameraOptions(track: MediaStreamTrack, options: QrScanOptions): Promise<void> {
  const caps = (track.getCapabilities?.() ?? {}) as { torch?: boolean; focusMode?: string[] };
  const advanced: Record<string, unknown>[] = [];
  if (options.torch && caps.torch) advanced.push({ torch: true });
  if ((options.forceAutoFocus || options.autoFocusIntervalMs) && caps.focusMode?.includes('continuous')) {
    advanced.push({ focusMode: 'continuous' });
  }
  if (advanced.length > 0) await track.applyConstraints({ advanced } as MediaTrackConstraints).catch(() => undefined);
}

const FRAME_GAP_MS = 40;
/** How long the decoder may take to load, as long as the backend may take to answer. */
export const DECODER_WAIT_MS = 30_000;

function WebScannerPage({ options, decoder: ready }: { options: QrScanOptions; decoder: Promise<unknown> }) {
  const entry = useEntry();
  const video = useRef<HTMLVideoElement>(null);
  const closeRef = useRef(entry.close);
  closeRef.current = entry.close;

  useEffect(() => {
    let active = true;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stopCamera = () => stream?.getTracks().forEach((t) => t.stop());
    const finish = (outcome?: Outcome) => {
      if (!active) return;
      active = false;
      // The camera goes off as soon as the code is read.
      stopCamera();
      closeRef.current(outcome);
    };

    // A decoder that cannot load would leave the camera on for ever: the scan ends with a readable failure.
    const failed = () => finish({ error: new QrScannerError('scanner-failed', SCANNER_MESSAGES['scanner-failed']) });
    const waiting = setTimeout(failed, DECODER_WAIT_MS);
    ready.then(
      () => clearTimeout(waiting),
      (e: unknown) => {
        clearTimeout(waiting);
        logError(e);
        failed();
      },
    );

    const run = async () => {
      if (!globalThis.navigator.mediaDevices?.getUserMedia) {
        finish({ error: new QrScannerError('no-camera', SCANNER_MESSAGES['no-camera']) });
        return;
      }
      try {
        stream = await globalThis.navigator.mediaDevices.getUserMedia({
          audio: false,
          video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
        });
      } catch (error) {
        finish({ error: cameraError(error) });
        return;
      }
      if (!active) {
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      performance.mark('qr-scanner-stream');
      const [track] = stream.getVideoTracks();
      if (track) void applyCameraOptions(track, options);
      const el = video.current!;
      el.srcObject = stream;
      await el.play().catch(() => undefined);
      try {
        await ready;
      } catch {
        return;
      }
      if (!active) return;
      const detector = new BarcodeDetector({ formats: ['qr_code'] });
      const tick = async () => {
        if (!active) return;
        try {
          if (el.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && el.videoWidth > 0) {
            const found = await detector.detect(el);
            const text = found.find((b) => b.rawValue !== '')?.rawValue;
            if (text !== undefined && active) {
              performance.mark('qr-scanner-decoded');
              finish({ code: text });
              return;
            }
          }
        } catch {
          // A frame that cannot be read (the decoder still loading, a frame in change): try the next one.
        }
        if (active) timer = setTimeout(() => void tick(), FRAME_GAP_MS);
      };
      void tick();
    };
    void run();

    return () => {
      active = false;
      clearTimeout(waiting);
      if (timer) clearTimeout(timer);
      stopCamera();
    };
  }, [options, ready]);

  return (
    <div className="web-qr-scanner" data-testid="qr-scanner">
      <video ref={video} className="web-qr-scanner-video" muted playsInline aria-label="Camera" />
      <div className="web-qr-scanner-frame" aria-hidden="true" />
      <button type="button" className="web-qr-scanner-cancel" onClick={() => entry.close(undefined)}>
        Cancel
      </button>
    </div>
  );
}
