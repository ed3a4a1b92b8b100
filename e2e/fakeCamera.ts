/**
 * A fake camera for the browser tests: a QR code drawn as a picture (kept as a
 * PNG beside the video for inspection), turned into a one-frame Y4M video, and
 * a Chromium launched to show that video as its camera: the scanner page then
 * decodes a real picture of the code.
 */
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
/** Pixels per module and the quiet zone around the code, in modules. */
const SCALE = 9;
const MARGIN = 4;

/** Writes `code` as a QR code PNG and as the Y4M file Chromium plays; answers both absolute paths. */
export async function writeQrVideo(code: string, dir = mkdtempSync(join(tmpdir(), 'fake-camera-'))): Promise<{ png: string; y4m: string }> {
  const png = join(dir, 'code.png');
  const y4m = join(dir, 'code.y4m');
  const { modules } = QRCode.create(code, { errorCorrectionLevel: 'M' });
  const side = (modules.size + 2 * MARGIN) * SCALE;
  if (side > HEIGHT) throw new Error(`The code is too long for a ${WIDTH}x${HEIGHT} frame`);
  await QRCode.toFile(png, code, { errorCorrectionLevel: 'M', margin: MARGIN, scale: SCALE });
  writeFileSync(y4m, y4mFrame(modules));
  return { png, y4m };
}

/** One 4:2:0 frame: the code's modules black on white in the middle, the chroma planes neutral. */
function y4mFrame(modules: { size: number; get(row: number, col: number): number | boolean }): Buffer {
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  const side = (modules.size + 2 * MARGIN) * SCALE;
  const left = Math.floor((WIDTH - side) / 2) + MARGIN * SCALE;
  const top = Math.floor((HEIGHT - side) / 2) + MARGIN * SCALE;
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let dy = 0; dy < SCALE; dy++) {
        luma.fill(0, (top + row * SCALE + dy) * WIDTH + left + col * SCALE, (top + row * SCALE + dy) * WIDTH + left + (col + 1) * SCALE);
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, Buffer.from('FRAME\n'), luma, chroma]);
}

/** Chromium's flags for a camera that shows the given Y4M file (permission granted without a prompt). */
export function fakeCameraArgs(y4m: string): string[] {
  return ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${y4m}`, '--use-fake-ui-for-media-stream'];
}

export interface FakeCameraPage {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** The Y4M file the camera plays. */
  y4m: string;
  close(): Promise<void>;
}

const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/**
 * Launches a Chromium of its own (the camera file is fixed at launch) with a
 * phone-sized page on the app's address, its camera showing `code`.
 */
export async function launchWithFakeCamera(code: string, baseURL: string): Promise<FakeCameraPage> {
  const { y4m } = await writeQrVideo(code);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [...QUIET_FLAGS, ...fakeCameraArgs(y4m)],
  });
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL, permissions: ['camera'] });
  const page = await context.newPage();
  return {
    browser,
    context,
    page,
    y4m,
    close: async () => {
      await context.close();
      await browser.close();
    },
  };
}
