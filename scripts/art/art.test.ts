/*
 * Checks that the demo fixtures, the stored images and the art scripts agree, and that the
 * renderer handles text and colour correctly. The first group reads fixtures and image files from
 * disk; the second calls the drawing and text functions and looks at their SVG, measurements or
 * pixels without writing any picture.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { appPictures } from './app.mjs';
import { demoPictures } from './demo.mjs';
import { drawable, fitText, initRenderer, rasterize, textWidth, woffToSfnt } from './render.mjs';

const root = resolve(import.meta.dirname, '../..');
const fixture = (name: string) => JSON.parse(readFileSync(join(root, 'demo-backend/fixtures', `${name}.json`), 'utf8'));
const images = join(root, 'demo-backend/images');

type Item = { id: number; raw_image?: string | null; images?: { raw_image?: string | null }[] | null };
/**
 * Puts the item's own picture before its list. A null or missing list counts as empty, and null or
 * empty names are dropped.
 */
const filesOf = (item: Item) => [item.raw_image, ...(item.images ?? []).map((i) => i?.raw_image)].filter((f): f is string => !!f);

// Returning the call's result lets Vitest wait for it, if it is a promise, before any test
// measures or rasterizes.
beforeAll(() => initRenderer());

describe('the demo fixtures and their pictures', () => {
  it('names only pictures that the demo backend holds', () => {
    const named = new Set<string>();
    // Searches at any depth, so nested copies of items count too. A null picture name falls
    // through to walk, which ignores it.
    const walk = (value: unknown): void => {
      if (Array.isArray(value)) value.forEach(walk);
      else if (value && typeof value === 'object') {
        for (const [key, v] of Object.entries(value)) {
          if ((key === 'raw_image' || key === 'room_icon') && typeof v === 'string') named.add(v);
          else walk(v);
        }
      }
    };
    for (const file of readdirSync(join(root, 'demo-backend/fixtures'))) walk(fixture(file.replace(/\.json$/, '')));
    // Comparing a list with [] makes a failure print the missing file names.
    expect([...named].filter((f) => !existsSync(join(images, f)))).toEqual([]);
  });

  it('gives every voucher, promotion, product, interest, event and physician pictures of its own', () => {
    // Filled by own and read by same, so the own calls must all come first.
    const owner = new Map<string, string>();
    const own = (kind: string, items: Item[]) => {
      for (const item of items) {
        for (const file of filesOf(item)) {
          // An unclaimed file falls back to this item's label and passes, as does a file the item
          // repeats. If voucher 3 and product 3 shared a file, "voucher 3" would not match
          // "product 3".
          expect(owner.get(file) ?? `${kind} ${item.id}`, file).toBe(`${kind} ${item.id}`);
          owner.set(file, `${kind} ${item.id}`);
        }
      }
    };
    own('voucher', fixture('vouchers'));
    own('promotion', fixture('promotions'));
    own('product', fixture('products'));
    own('interest', fixture('interests'));
    own('event', fixture('events'));
    own('room', fixture('chats').map((c: { id: number; room_icon: string | null }) => ({ id: c.id, raw_image: c.room_icon })));
    // Copies of the items elsewhere show the same pictures as the items themselves.
    const same = (kind: string, copies: Item[]) => {
      // A file that no item claimed gives undefined and fails here as well.
      for (const copy of copies) for (const file of filesOf(copy)) expect(owner.get(file), `${kind} ${copy.id}: ${file}`).toBe(`${kind} ${copy.id}`);
    };
    same('promotion', fixture('wallet'));
    same('promotion', fixture('promotion_history').map((h: { promotion: Item }) => h.promotion));
    same('product', fixture('cart'));
    same('product', fixture('orders').flatMap((o: { items: Item[] }) => o.items));
  });

  it('keeps each demo picture small', () => {
    // The limit is 32,768 bytes; a file of exactly that size passes.
    const large = readdirSync(images).filter((f) => statSync(join(images, f)).size > 32 * 1024);
    expect(large).toEqual([]);
  });
});

describe('the art command', () => {
  it('has a drawing for every picture, with every symbol it names installed', () => {
    const pictures = [...appPictures(), ...demoPictures(join(root, 'demo-backend/fixtures'))];
    for (const picture of pictures) {
      // Drawing is itself the symbol check: symbolPath throws when a symbol's file cannot be
      // resolved or holds no path. Animated entries have frames in place of draw.
      const svgs = 'frames' in picture && picture.frames ? picture.frames() : [picture.draw!()];
      for (const svg of svgs) expect(svg, picture.file).toMatch(/^<svg [^>]*width="\d+" height="\d+"/);
    }
    // Two entries with the same file would overwrite each other, so the set would be smaller than
    // the list.
    expect(new Set(pictures.map((p) => p.file)).size).toBe(pictures.length);
  });

  it('sets text in the bundled Roboto, read from its WOFF file', () => {
    const woff = readFileSync(createRequire(import.meta.url).resolve('@fontsource/roboto/files/roboto-latin-700-normal.woff'));
    const sfnt = Buffer.from(woffToSfnt(woff));
    // 0x00010000 is the version tag that opens a TrueType-outline font.
    expect(sfnt.readUInt32BE(0)).toBe(0x00010000);
    expect(textWidth('Kopi', 40)).toBeGreaterThan(50);
    expect(textWidth('Kopi Tongkat Ali', 40)).toBeGreaterThan(textWidth('Kopi', 40) * 2);
    // Characters outside the font are left out rather than drawn as empty boxes.
    expect(drawable('Herbal Balm 香草膏')).toBe('Herbal Balm');
  });

  it.each([
    ['Complimentary lunch for two', 2],
    ['Kopi Tongkat Ali 3-in-1 (20 sachets) with a name far too long for any picture at all', 3],
  ])('fits %j into lines no wider than the box', (text, maxLines) => {
    const fit = fitText(text, { maxWidth: 380, maxLines, sizes: [60, 48, 36] });
    expect(fit.lines.length).toBeLessThanOrEqual(maxLines);
    for (const line of fit.lines) expect(textWidth(line, fit.size, 700)).toBeLessThanOrEqual(380);
    // Fewer characters than the input means words were cut, which the last line must show with an
    // ellipsis.
    if (fit.lines.join(' ').length < text.length) expect(fit.lines.at(-1)).toMatch(/…$/);
  });

  it('writes colours with straight alpha, as PNG and GIF keep them', () => {
    const { pixels } = rasterize('<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"><rect width="1" height="1" fill="#fff" fill-opacity="0.5"/></svg>');
    // Half of 255 rounds to 128 for alpha, while white stays 255. Premultiplied output would give
    // 128 in the colour channels too.
    expect([...pixels]).toEqual([255, 255, 255, 128]);
  });
});
