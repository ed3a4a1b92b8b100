/**
 * The web build's scanner page: the camera (the back one where there is a
 * choice) full screen, a Cancel action, and a WebAssembly QR decoder reading
 * the frames. This module, the decoder and its wasm file (served from the
 * app's own files) load only when the first scan opens.
 */
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { useEffect, useRef } from 'react';
import { navigator, useEntry } from '../ui/navigation';
import { QrScannerError, SCANNER_MESSAGES, type QrScanOptions } from './qrScanner';
import './webQrScanner.css';

type Outcome = { code: string } | { error: QrScannerError };

let prepared = false;
function prepareDecoder(): void {
  if (prepared) return;
  prepared = true;
  // The wasm file comes from the app's own files, never from a CDN; fetching starts now, with the camera.
  void prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  }).catch(() => {
    prepared = false;
  });
}

/** Opens the scanner page over the current screen and answers what it closed with. */
export async function scanOnWebPage(options: QrScanOptions): Promise<string | null> {
  prepareDecoder();
  const outcome = await navigator().push<Outcome>(() => <WebScannerPage options={options} />);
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

function WebScannerPage({ options }: { options: QrScanOptions }) {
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
      if (timer) clearTimeout(timer);
      stopCamera();
    };
  }, [options]);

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
