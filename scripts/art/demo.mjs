/**
 * The demo backend's pictures. Vouchers, promotions, products, interests and
 * events are drawn from the fixtures: each picture file that an item names gets
 * the item's own colour, motif and name. Banners, the club, the member and the
 * physicians are drawn from the tables below.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { symbol } from './icons.mjs';
import { motifOf } from './motifs.mjs';
import { fitText, svg, textLines } from './render.mjs';

/** Material colours (700, 400, 50) that the items take in turn. */
export const PALETTE = [
  ['#E64A19', '#FF7043', '#FBE9E7'],
  ['#C2185B', '#EC407A', '#FCE4EC'],
  ['#7B1FA2', '#AB47BC', '#F3E5F5'],
  ['#512DA8', '#7E57C2', '#EDE7F6'],
  ['#303F9F', '#5C6BC0', '#E8EAF6'],
  ['#1976D2', '#42A5F5', '#E3F2FD'],
  ['#00796B', '#26A69A', '#E0F2F1'],
  ['#388E3C', '#66BB6A', '#E8F5E9'],
  ['#F57C00', '#FFA726', '#FFF3E0'],
  ['#5D4037', '#8D6E63', '#EFEBE9'],
  ['#455A64', '#78909C', '#ECEFF1'],
  ['#0097A7', '#26C6DA', '#E0F7FA'],
  ['#D32F2F', '#EF5350', '#FFEBEE'],
  ['#689F38', '#9CCC65', '#F1F8E9'],
];

/** An item's colours: neighbouring ids get different ones. */
export const coloursOf = (id) => PALETTE[(((Number(id) * 3) % PALETTE.length) + PALETTE.length) % PALETTE.length];

const gradient = (id, [from, to], { x2 = 1, y2 = 1, w, h } = {}) =>
  `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="${x2 * w}" y2="${y2 * h}">` +
  `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;

/** Lines of a caption centred vertically on `middle`. */
function captionBlock(text, { x, middle, maxWidth, maxLines, sizes, fill, anchor = 'start', weight = 700 }) {
  const fit = fitText(text, { maxWidth, maxLines, sizes, weight });
  const lineHeight = 1.16;
  const first = middle - ((fit.lines.length - 1) * fit.size * lineHeight) / 2 + fit.size * 0.36;
  return textLines(fit.lines, { x, y: first, size: fit.size, weight, fill, anchor, lineHeight });
}

/** A voucher as a ticket: the motif on its stub, the name beside it. */
export function voucherSvg({ id, name }) {
  const [dark, mid, light] = coloursOf(id);
  const W = 800;
  const H = 500;
  return svg(
    W,
    H,
    `<defs>${gradient('bg', [dark, mid], { w: W, h: H })}</defs>` +
      `<rect width="${W}" height="${H}" fill="url(#bg)"/>` +
      `<circle cx="720" cy="40" r="120" fill="#fff" fill-opacity="0.08"/>` +
      `<rect x="40" y="60" width="720" height="380" rx="28" fill="#fff"/>` +
      `<rect x="40" y="60" width="260" height="380" rx="28" fill="${light}"/>` +
      `<rect x="272" y="60" width="28" height="380" fill="${light}"/>` +
      `<circle cx="40" cy="250" r="30" fill="url(#bg)"/><circle cx="760" cy="250" r="30" fill="url(#bg)"/>` +
      `<circle cx="300" cy="60" r="18" fill="url(#bg)"/><circle cx="300" cy="440" r="18" fill="url(#bg)"/>` +
      `<line x1="300" y1="92" x2="300" y2="408" stroke="${mid}" stroke-width="4" stroke-dasharray="12 12"/>` +
      symbol(motifOf(name, 'voucher'), { x: 80, y: 160, size: 180, fill: dark }) +
      `<text x="340" y="128" font-family="Roboto" font-size="24" font-weight="500" letter-spacing="5" fill="${mid}">VOUCHER</text>` +
      captionBlock(name, { x: 340, middle: 256, maxWidth: 380, maxLines: 3, sizes: [60, 54, 48, 42, 36], fill: '#263238' }) +
      `<rect x="340" y="372" width="72" height="8" rx="4" fill="${mid}"/>`,
  );
}

/**
 * A poster: a title on the item's colour, its motif large beside it, with a
 * small line above the title (`kicker`) or a pill below it (`pill`).
 */
function posterSvg({ id, title, motif, kicker = null, pill = null }) {
  const [dark, mid] = coloursOf(id);
  const W = 800;
  const H = 500;
  return svg(
    W,
    H,
    `<defs>${gradient('bg', [dark, mid], { w: W, h: H, y2: 0.6 })}</defs>` +
      `<rect width="${W}" height="${H}" fill="url(#bg)"/>` +
      `<circle cx="640" cy="230" r="210" fill="#fff" fill-opacity="0.12"/>` +
      `<circle cx="640" cy="230" r="150" fill="#fff" fill-opacity="0.14"/>` +
      `<circle cx="90" cy="470" r="160" fill="#000" fill-opacity="0.06"/>` +
      symbol(motif, { x: 520, y: 110, size: 240, fill: '#fff' }) +
      (kicker
        ? `<text x="56" y="96" font-family="Roboto" font-size="24" font-weight="500" letter-spacing="4" fill="#fff" fill-opacity="0.85">${kicker}</text>`
        : '') +
      captionBlock(title, { x: 56, middle: 220, maxWidth: 400, maxLines: 4, sizes: [64, 58, 52, 46, 40], fill: '#fff' }) +
      (pill
        ? `<rect x="56" y="396" width="212" height="48" rx="24" fill="#fff"/>` +
          `<text x="162" y="428" font-family="Roboto" font-size="22" font-weight="700" letter-spacing="2" fill="${dark}" text-anchor="middle">${pill}</text>`
        : ''),
  );
}

/** A promotion as a poster with the member-deal pill. */
export const promotionSvg = ({ id, name }) => posterSvg({ id, title: name, motif: motifOf(name, 'promotion'), pill: 'MEMBER DEAL' });

/** A product on a plain ground, as a shop would photograph it; its second picture on its colour. */
export function productSvg({ id, name }, n = 1) {
  const [dark, mid, light] = coloursOf(id);
  const S = 600;
  const motif = `${motifOf(name, 'product')}-fill`;
  if (n === 1) {
    return svg(
      S,
      S,
      `<rect width="${S}" height="${S}" fill="${light}"/>` +
        `<ellipse cx="300" cy="438" rx="170" ry="22" fill="#000" fill-opacity="0.08"/>` +
        `<circle cx="300" cy="250" r="180" fill="${mid}"/>` +
        symbol(motif, { x: 170, y: 120, size: 260, fill: '#fff' }) +
        captionBlock(name, { x: 300, middle: 520, maxWidth: 540, maxLines: 2, sizes: [40, 36, 32, 28], fill: '#37474F', anchor: 'middle' }),
    );
  }
  return svg(
    S,
    S,
    `<defs>${gradient('bg', [dark, mid], { w: S, h: S })}</defs>` +
      `<rect width="${S}" height="${S}" fill="url(#bg)"/>` +
      `<rect x="110" y="70" width="380" height="380" rx="48" fill="#fff"/>` +
      symbol(motif, { x: 160, y: 120, size: 280, fill: dark }) +
      captionBlock(name, { x: 300, middle: 525, maxWidth: 540, maxLines: 2, sizes: [40, 36, 32, 28], fill: '#fff', anchor: 'middle' }),
  );
}

/** Skies of an interest's pictures in turn: day, golden hour, dusk. */
const SCENES = [
  { sky: ['#64B5F6', '#E3F2FD'], far: '#81C784', near: '#43A047', sun: '#FFEB3B' },
  { sky: ['#FF8A65', '#FFE0B2'], far: '#A1887F', near: '#6D4C41', sun: '#FFF59D' },
  { sky: ['#283593', '#7E57C2'], far: '#4DB6AC', near: '#00695C', sun: '#FFFDE7' },
];

/**
 * An interest as a landscape with its motif and its name on a band. The
 * detail page shows its pictures cropped to a wider box, so everything that
 * matters stays clear of the top and bottom 60 pixels.
 */
export function interestSvg({ id, name }, n = 1) {
  const scene = SCENES[(Number(id) + n - 1) % SCENES.length];
  const [dark] = coloursOf(id);
  const W = 800;
  const H = 500;
  const sunX = 140 + ((Number(id) * 97) % 520);
  return svg(
    W,
    H,
    `<defs>${gradient('sky', scene.sky, { w: W, h: H, x2: 0, y2: 0.8 })}</defs>` +
      `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
      `<circle cx="${sunX}" cy="120" r="48" fill="${scene.sun}"/>` +
      `<path d="M0 280 Q 160 190 320 260 T 640 230 T 800 250 V 500 H 0 Z" fill="${scene.far}"/>` +
      `<path d="M0 330 Q 200 260 420 320 T 800 300 V 500 H 0 Z" fill="${scene.near}"/>` +
      `<circle cx="400" cy="200" r="92" fill="#fff"/><circle cx="400" cy="200" r="80" fill="${dark}"/>` +
      symbol(`${motifOf(name, 'interest')}-fill`, { x: 344, y: 144, size: 112, fill: '#fff' }) +
      `<rect y="340" width="${W}" height="96" fill="#000" fill-opacity="0.45"/>` +
      captionBlock(name, { x: 400, middle: 388, maxWidth: 720, maxLines: 2, sizes: [44, 40, 36, 32], fill: '#fff', anchor: 'middle' }),
  );
}

/** An event as a night poster with confetti. */
export function eventSvg({ id, name }) {
  const [, mid] = coloursOf(id);
  const W = 800;
  const H = 500;
  const confetti = PALETTE.map(([, c], i) => {
    const x = (i * 173 + Number(id) * 59) % W;
    const y = (i * 89 + 23) % 180;
    return `<rect x="${x}" y="${y + 12}" width="14" height="26" rx="4" fill="${c}" transform="rotate(${(i * 37) % 90} ${x} ${y})"/>`;
  }).join('');
  return svg(
    W,
    H,
    `<defs>${gradient('bg', ['#1A237E', '#311B92'], { w: W, h: H })}</defs>` +
      `<rect width="${W}" height="${H}" fill="url(#bg)"/>` +
      confetti +
      `<circle cx="400" cy="200" r="92" fill="${mid}"/><circle cx="400" cy="200" r="92" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="6"/>` +
      symbol(`${motifOf(name, 'event')}-fill`, { x: 336, y: 136, size: 128, fill: '#fff' }) +
      captionBlock(name, { x: 400, middle: 390, maxWidth: 700, maxLines: 2, sizes: [48, 44, 40, 36], fill: '#fff', anchor: 'middle' }) +
      `<rect x="360" y="452" width="80" height="6" rx="3" fill="#FFD54F"/>`,
  );
}

/** Banners of the home carousel, by file (banners share files). */
export const BANNERS = [
  { file: 'banner-1.png', id: 1, title: 'Year-end offers for members', motif: 'redeem' },
  { file: 'banner-2.png', id: 8, title: 'New in the shop: Kopi Tongkat Ali', motif: 'local_cafe' },
  { file: 'banner-3.png', id: 3, title: 'Member night at the club house', motif: 'nightlife' },
];

export const bannerSvg = ({ id, title, motif }) => posterSvg({ id, title, motif, kicker: 'DEMO REWARDS CLUB' });

/** The club's own picture (the front desk's room, the back of a card). */
export function clubSvg() {
  const W = 800;
  const H = 500;
  return svg(
    W,
    H,
    `<defs>${gradient('bg', ['#1F5F75', '#2E7D9A'], { w: W, h: H })}</defs>` +
      `<rect width="${W}" height="${H}" fill="url(#bg)"/>` +
      `<circle cx="400" cy="210" r="130" fill="#fff"/>` +
      `<circle cx="400" cy="210" r="112" fill="#2E7D9A"/>` +
      `<text x="400" y="248" font-family="Roboto" font-size="110" font-weight="700" fill="#fff" text-anchor="middle">DR</text>` +
      `<text x="400" y="410" font-family="Roboto" font-size="48" font-weight="700" fill="#fff" text-anchor="middle">Demo Rewards Club</text>`,
  );
}

/** The club's front desk, for its chat room. */
export const frontDeskSvg = () =>
  svg(256, 256, `<circle cx="128" cy="128" r="128" fill="#2E7D9A"/>` + symbol('support_agent', { x: 48, y: 44, size: 160 }));

/**
 * A drawn head and shoulders on a round ground. `hair` is "long", "short" or
 * "hijab"; `coat` true dresses a physician in a white coat with a stethoscope.
 */
export function portraitSvg({ size, ground, skin, hair, hairColour, shirt, coat = false, glasses = false, beard = false }) {
  const s = size / 256;
  const parts = [];
  parts.push(`<circle cx="128" cy="128" r="128" fill="${ground}"/>`);
  parts.push('<clipPath id="round"><circle cx="128" cy="128" r="128"/></clipPath><g clip-path="url(#round)">');
  if (hair === 'long') parts.push(`<path d="M64 120 Q 60 50 128 44 Q 196 50 192 120 L 200 210 H 56 Z" fill="${hairColour}"/>`);
  if (hair === 'hijab') parts.push(`<path d="M58 128 Q 56 40 128 36 Q 200 40 198 128 L 214 256 H 42 Z" fill="${hairColour}"/>`);
  // Shoulders and neck.
  parts.push(`<path d="M28 256 Q 32 196 128 184 Q 224 196 228 256 Z" fill="${coat ? '#FAFAFA' : shirt}"/>`);
  if (coat) {
    parts.push(`<path d="M104 188 L 128 236 L 152 188 Q 140 184 128 184 Q 116 184 104 188 Z" fill="${shirt}"/>`);
    parts.push('<path d="M96 190 L 128 256 M160 190 L 128 256" stroke="#CFD8DC" stroke-width="4" fill="none"/>');
    parts.push('<path d="M92 194 Q 84 236 112 244" stroke="#37474F" stroke-width="6" fill="none" stroke-linecap="round"/>');
    parts.push('<circle cx="114" cy="244" r="9" fill="#90A4AE" stroke="#37474F" stroke-width="4"/>');
  }
  if (hair !== 'hijab') parts.push(`<rect x="112" y="150" width="32" height="44" rx="12" fill="${skin}"/>`);
  // Face.
  parts.push(`<ellipse cx="128" cy="116" rx="50" ry="58" fill="${skin}"/>`);
  if (hair === 'hijab') parts.push(`<path d="M74 112 Q 76 52 128 50 Q 180 52 182 112 Q 176 70 128 68 Q 80 70 74 112 Z" fill="${hairColour}"/>`);
  if (hair === 'long') parts.push(`<path d="M76 110 Q 80 54 128 56 Q 176 54 180 110 Q 150 92 128 72 Q 104 96 76 110 Z" fill="${hairColour}"/>`);
  if (hair === 'short') parts.push(`<path d="M76 112 Q 70 50 128 52 Q 188 50 180 112 Q 176 80 150 78 Q 120 90 90 82 Q 80 90 76 112 Z" fill="${hairColour}"/>`);
  if (beard) parts.push(`<path d="M82 124 Q 86 178 128 180 Q 170 178 174 124 Q 164 160 128 160 Q 92 160 82 124 Z" fill="${hairColour}"/>`);
  // Eyes, brows and smile.
  parts.push('<circle cx="108" cy="116" r="6" fill="#263238"/><circle cx="148" cy="116" r="6" fill="#263238"/>');
  parts.push(`<path d="M98 100 Q 108 94 118 100 M138 100 Q 148 94 158 100" stroke="${hair === 'hijab' ? '#4E342E' : hairColour}" stroke-width="4" fill="none" stroke-linecap="round"/>`);
  parts.push(`<path d="M110 144 Q 128 158 146 144" stroke="${beard ? '#FAFAFA' : '#8D4B3A'}" stroke-width="5" fill="none" stroke-linecap="round"/>`);
  if (glasses) {
    parts.push('<g fill="none" stroke="#37474F" stroke-width="4"><rect x="90" y="102" width="34" height="28" rx="10"/><rect x="132" y="102" width="34" height="28" rx="10"/><path d="M124 114 H 132"/></g>');
  }
  parts.push('</g>');
  return svg(size, size, `<g transform="scale(${s})">${parts.join('')}</g>`);
}

/** The physicians of the chat rooms, and the demo member's photo. */
export const PORTRAITS = [
  { file: 'physician-lim.png', size: 256, ground: '#B2DFDB', skin: '#F1C9A5', hair: 'long', hairColour: '#212121', shirt: '#00897B', coat: true },
  { file: 'physician-jose.png', size: 256, ground: '#FFE0B2', skin: '#D7A77F', hair: 'short', hairColour: '#4E342E', shirt: '#3949AB', coat: true, beard: true },
  { file: 'physician-ng.png', size: 256, ground: '#C5CAE9', skin: '#EACBA8', hair: 'short', hairColour: '#1B1B1B', shirt: '#C62828', coat: true, glasses: true },
  { file: 'member-1.png', size: 800, ground: '#F8BBD0', skin: '#D9A47E', hair: 'hijab', hairColour: '#5C6BC0', shirt: '#3F51B5' },
];

const fixture = (dir, name) => JSON.parse(readFileSync(join(dir, `${name}.json`), 'utf8'));

/** The n-th picture file of an item, as the fixtures name them. */
const pictureNames = (item, key) => (item[key] ?? []).map((p) => p?.raw_image).filter(Boolean);

/**
 * Every picture that the fixtures' vouchers, promotions, products, interests
 * and events name, with the drawing for it.
 */
export function fixturePictures(fixturesDir) {
  const out = [];
  const add = (file, draw, owner) => {
    if (!file) return;
    const taken = out.find((p) => p.file === file);
    if (taken && taken.owner !== owner) throw new Error(`${file} is named by ${taken.owner} and by ${owner}`);
    if (!taken) out.push({ file, draw, owner });
  };
  for (const v of fixture(fixturesDir, 'vouchers')) add(v.raw_image, () => voucherSvg({ id: v.id, name: v.short_name }), `voucher ${v.id}`);
  for (const p of fixture(fixturesDir, 'promotions')) add(p.raw_image, () => promotionSvg({ id: p.id, name: p.title }), `promotion ${p.id}`);
  for (const p of fixture(fixturesDir, 'products')) {
    pictureNames(p, 'images').forEach((file, i) => add(file, () => productSvg({ id: p.id, name: p.name }, i + 1), `product ${p.id}`));
  }
  for (const it of fixture(fixturesDir, 'interests')) {
    pictureNames(it, 'images').forEach((file, i) => add(file, () => interestSvg({ id: it.id, name: it.name }, i + 1), `interest ${it.id}`));
  }
  for (const e of fixture(fixturesDir, 'events')) add(e.raw_image, () => eventSvg({ id: e.id, name: e.name }), `event ${e.id}`);
  return out;
}

/** Every picture of the demo backend: the fixtures' items and the fixed pictures. */
export function demoPictures(fixturesDir) {
  return [
    ...fixturePictures(fixturesDir),
    ...BANNERS.map((b) => ({ file: b.file, draw: () => bannerSvg(b), owner: 'banner' })),
    { file: 'client-1.png', draw: clubSvg, owner: 'club' },
    { file: 'front-desk.png', draw: frontDeskSvg, owner: 'front desk' },
    ...PORTRAITS.map((p) => ({ file: p.file, draw: () => portraitSvg(p), owner: 'portrait' })),
  ];
}

/** Picture files in a folder that no drawing writes. */
export const unknownFiles = (dir, pictures) => {
  const drawn = new Set(pictures.map((p) => p.file));
  return readdirSync(dir).filter((f) => f.endsWith('.png') && !drawn.has(f));
};

