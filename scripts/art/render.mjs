/**
 * Drawing for the artwork: SVG text rendered by resvg (WebAssembly, so it runs
 * the same on every machine), text set in Roboto from its npm package, and the
 * results written as palette PNGs or an animated GIF.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { inflateSync } from 'node:zlib';
import { Resvg, initWasm } from '@resvg/resvg-wasm';

const require = createRequire(import.meta.url);
const UPNG = require('upng-js');
const { GIFEncoder, applyPalette, quantize } = require('gifenc');

/**
 * The TrueType font inside a WOFF 1.0 file: each table inflated where it was
 * compressed, laid out again behind an sfnt header (resvg reads TrueType and
 * OpenType, not WOFF).
 */
export function woffToSfnt(woff) {
  const src = Buffer.from(woff);
  if (src.readUInt32BE(0) !== 0x774f4646) throw new Error('not a WOFF 1.0 font');
  const flavor = src.readUInt32BE(4);
  const count = src.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < count; i++) {
    const at = 44 + i * 20;
    const [tag, offset, compLength, origLength, checksum] = [0, 4, 8, 12, 16].map((o) => src.readUInt32BE(at + o));
    const packed = src.subarray(offset, offset + compLength);
    const data = compLength < origLength ? inflateSync(packed) : packed;
    if (data.length !== origLength) throw new Error('a WOFF table has the wrong length');
    tables.push({ tag, checksum, data });
  }
  const pad4 = (n) => (n + 3) & ~3;
  let size = 12 + 16 * count;
  for (const t of tables) size += pad4(t.data.length);
  const out = Buffer.alloc(size);
  const maxPow2 = 2 ** Math.floor(Math.log2(count));
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(count, 4);
  out.writeUInt16BE(maxPow2 * 16, 6);
  out.writeUInt16BE(Math.log2(maxPow2), 8);
  out.writeUInt16BE(count * 16 - maxPow2 * 16, 10);
  let offset = 12 + 16 * count;
  tables.forEach((t, i) => {
    const rec = 12 + 16 * i;
    out.writeUInt32BE(t.tag, rec);
    out.writeUInt32BE(t.checksum, rec + 4);
    out.writeUInt32BE(offset, rec + 8);
    out.writeUInt32BE(t.data.length, rec + 12);
    t.data.copy(out, offset);
    offset += pad4(t.data.length);
  });
  return new Uint8Array(out.buffer, out.byteOffset, out.length);
}

const FONT_WEIGHTS = [400, 500, 700];
let fonts = null;

/** Loads the renderer and the fonts; call once before drawing. */
export async function initRenderer() {
  if (fonts) return;
  await initWasm(readFileSync(require.resolve('@resvg/resvg-wasm/index_bg.wasm')));
  fonts = FONT_WEIGHTS.map((w) =>
    woffToSfnt(readFileSync(require.resolve(`@fontsource/roboto/files/roboto-latin-${w}-normal.woff`))),
  );
}

const options = () => ({
  font: { fontBuffers: fonts, defaultFontFamily: 'Roboto', sansSerifFamily: 'Roboto' },
  shapeRendering: 2,
  textRendering: 1,
});

/** The RGBA pixels of an SVG text, at its own width and height (straight alpha, as PNG and GIF keep it). */
export function rasterize(doc) {
  const resvg = new Resvg(doc, options());
  const image = resvg.render();
  // The renderer answers premultiplied colours.
  const pixels = image.pixels;
  for (let i = 0; i < pixels.length; i += 4) {
    const a = pixels[i + 3];
    if (a > 0 && a < 255) {
      for (let c = i; c < i + 3; c++) pixels[c] = Math.min(255, Math.round((pixels[c] * 255) / a));
    }
  }
  const result = { width: image.width, height: image.height, pixels };
  image.free();
  resvg.free();
  return result;
}

/** The characters the bundled font can draw: Latin with its punctuation; others are left out of captions. */
export const drawable = (text) =>
  text
    .replace(/[^\u0020-\u024f\u2000-\u206f\u20ac\u2122]/g, '')
    .replace(/\s+/g, ' ')
    .trim();

const measureCache = new Map();
/** The drawn width of one line of text in Roboto at a size and weight. */
export function textWidth(text, size, weight = 400) {
  const key = `${weight}/${size}/${text}`;
  let width = measureCache.get(key);
  if (width === undefined) {
    const doc =
      `<svg xmlns="http://www.w3.org/2000/svg" width="4000" height="${size * 2}">` +
      `<text x="0" y="${size * 1.5}" font-family="Roboto" font-size="${size}" font-weight="${weight}">${escapeXml(text)}</text></svg>`;
    const resvg = new Resvg(doc, options());
    const box = resvg.getBBox();
    width = box ? box.x + box.width : 0;
    box?.free();
    resvg.free();
    measureCache.set(key, width);
  }
  return width;
}

/**
 * A caption broken into at most `maxLines` lines no wider than `maxWidth`,
 * at the largest of `sizes` that fits; the last size cuts the text with "…".
 */
export function fitText(text, { maxWidth, maxLines, sizes, weight = 700 }) {
  const words = drawable(text).split(' ').filter(Boolean);
  for (const size of sizes) {
    const lines = [];
    let line = '';
    for (const word of words) {
      const next = line ? `${line} ${word}` : word;
      if (!line || textWidth(next, size, weight) <= maxWidth) line = next;
      else {
        lines.push(line);
        line = word;
      }
    }
    if (line) lines.push(line);
    const fits = lines.length <= maxLines && lines.every((l) => textWidth(l, size, weight) <= maxWidth);
    if (fits) return { size, lines };
    if (size === sizes[sizes.length - 1]) {
      const kept = lines.slice(0, maxLines);
      let last = kept[kept.length - 1] ?? '';
      if (lines.length > maxLines) last += '…';
      while (last.length > 1 && textWidth(last, size, weight) > maxWidth) last = `${last.slice(0, -2).trimEnd()}…`;
      kept[kept.length - 1] = last;
      return { size, lines: kept };
    }
  }
  return { size: sizes[0], lines: [] };
}

/** An SVG document of a size in pixels. */
export const svg = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

export const escapeXml = (text) =>
  String(text).replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]);

/** SVG text elements for lines set one under the other; `y` is the first baseline. */
export function textLines(lines, { x, y, size, weight = 700, fill = '#fff', anchor = 'start', lineHeight = 1.18 }) {
  return lines
    .map(
      (line, i) =>
        `<text x="${x}" y="${(y + i * size * lineHeight).toFixed(1)}" font-family="Roboto" font-size="${size}" ` +
        `font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${escapeXml(line)}</text>`,
    )
    .join('');
}

const ensureDir = (file) => mkdirSync(dirname(file), { recursive: true });

/**
 * Writes an SVG as PNG. `colors` > 0 reduces the picture to that many colours
 * (a palette PNG, far smaller for flat artwork); 0 keeps every colour.
 */
export function writePng(file, doc, { colors = 256 } = {}) {
  const { width, height, pixels } = rasterize(doc);
  const png = Buffer.from(UPNG.encode([pixels.slice().buffer], width, height, colors));
  ensureDir(file);
  writeFileSync(file, png);
  return png.length;
}

/** Writes SVG frames as a looping GIF with transparency, one frame every `delay` ms. */
export function writeGif(file, frames, { delay }) {
  const gif = GIFEncoder();
  for (const frame of frames) {
    const { width, height, pixels } = rasterize(frame);
    const palette = quantize(pixels, 16, { format: 'rgba4444', oneBitAlpha: true });
    const index = applyPalette(pixels, palette, 'rgba4444');
    const transparentIndex = palette.findIndex((c) => c[3] === 0);
    gif.writeFrame(index, width, height, {
      palette,
      delay,
      repeat: 0,
      transparent: transparentIndex >= 0,
      transparentIndex: Math.max(transparentIndex, 0),
      dispose: 2,
    });
  }
  gif.finish();
  ensureDir(file);
  const bytes = Buffer.from(gif.bytes());
  writeFileSync(file, bytes);
  return bytes.length;
}
