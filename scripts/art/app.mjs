/**
 * The app's own pictures (shared by every edition) and the editions' logos:
 * dashboard tiles, the medical hub's icons, profile pictures, stamps, the
 * loading animation and the map-app marks.
 */
import { symbol } from './icons.mjs';
import { svg } from './render.mjs';

const text = (t, { x, y, size, fill = '#fff', weight = 700, rotate = 0, extra = '' }) =>
  `<text x="${x}" y="${y}" font-family="Roboto" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle"` +
  `${rotate ? ` transform="rotate(${rotate} ${x} ${y})"` : ''}${extra}>${t}</text>`;

/** A round logo with the edition's letters. */
const logo = (colour, letters) =>
  svg(600, 600, `<circle cx="300" cy="300" r="270" fill="${colour}"/>` + text(letters, { x: 300, y: 368, size: 190 }));

/** A dashboard tile: a white symbol on a rounded square of the module's colour. */
const tile = (colour, icon) =>
  svg(240, 240, `<rect x="10" y="10" width="220" height="220" rx="48" fill="${colour}"/>` + symbol(`${icon}-fill`, { x: 52, y: 52, size: 136 }));

/** A round tile of the medical hub and its record categories. */
const hub = (colour, icon) =>
  svg(240, 240, `<circle cx="120" cy="120" r="108" fill="${colour}"/>` + symbol(`${icon}-fill`, { x: 60, y: 60, size: 120 }));

/** A small grey badge of the personal information rows. */
const infoIcon = (icon) => svg(60, 60, `<circle cx="30" cy="30" r="28" fill="#757575"/>` + symbol(`${icon}-fill`, { x: 14, y: 14, size: 32 }));

/** A person's silhouette on a grey ground, where a member has no photo. */
const silhouette = (size, ground, figure) =>
  svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="${ground}"/>` +
      `<circle cx="${size / 2}" cy="${size * 0.39}" r="${size * 0.2}" fill="${figure}"/>` +
      `<ellipse cx="${size / 2}" cy="${size}" rx="${size * 0.35}" ry="${size * 0.31}" fill="${figure}"/>`,
  );

/** A round rubber stamp with a slanted word. */
const stamp = (colour, word) =>
  svg(
    300,
    300,
    `<circle cx="150" cy="150" r="136" fill="none" stroke="${colour}" stroke-width="12"/>` +
      `<circle cx="150" cy="150" r="116" fill="none" stroke="${colour}" stroke-width="4"/>` +
      text(word, { x: 150, y: 164, size: 40, fill: colour, rotate: -18, extra: ' letter-spacing="1"' }),
  );

const TILES = [
  ['profile', '#5C6BC0', 'person'],
  ['voucher', '#EF6C00', 'confirmation_number'],
  ['promotion', '#D81B60', 'sell'],
  ['wallet', '#00897B', 'account_balance_wallet'],
  ['emall', '#6D4C41', 'storefront'],
  ['notification', '#F9A825', 'notifications'],
  ['discount', '#8E24AA', 'qr_code_2'],
  ['contact', '#1E88E5', 'call'],
  ['about', '#546E7A', 'info'],
  ['medical', '#E53935', 'medical_services'],
  ['my_order', '#3949AB', 'receipt_long'],
  ['interest', '#43A047', 'favorite'],
  ['scan_qr', '#212121', 'qr_code_scanner'],
  ['chat', '#00ACC1', 'chat'],
  ['billing', '#7CB342', 'payments'],
];

const HUB = [
  ['ic_profile', '#5C6BC0', 'person'],
  ['ic_emedical_condition', '#E53935', 'medical_information'],
  ['ic_emedical_record', '#26A69A', 'folder_shared'],
  ['ic_emedical_appointment', '#FB8C00', 'calendar_month'],
  ['ic_emedical_chat', '#00ACC1', 'chat'],
];

/** The loading animation's frames: a grey dot going round. */
const loadingFrames = () =>
  [
    [40, 12],
    [68, 40],
    [40, 68],
    [12, 40],
  ].map(([cx, cy]) => svg(80, 80, `<circle cx="${cx}" cy="${cy}" r="8" fill="#9E9E9E"/>`));

/** Every app and edition picture: path from the project's root, and its drawing. */
export function appPictures() {
  const img = 'public/assets/images';
  return [
    { file: 'editions/sunvale/public/assets/images/sunvale/logo.png', draw: () => logo('#8AA23D', 'SV') },
    { file: 'editions/demo/public/assets/images/demo/logo.png', draw: () => logo('#2E7D9A', 'DR') },
    { file: `${img}/logo.png`, draw: () => logo('#777777', 'M') },
    // The stand-in for an interest without pictures.
    { file: `${img}/ic_logo.png`, draw: () => logo('#9E9E9E', 'M') },
    {
      file: 'editions/demo/public/assets/images/demo/sub_logo.png',
      draw: () => svg(200, 200, `<rect x="20" y="60" width="160" height="80" rx="20" fill="#F2B134"/>` + text('DEMO', { x: 100, y: 116, size: 44 })),
    },
    ...TILES.map(([name, colour, icon]) => ({ file: `${img}/dashboard/${name}.png`, draw: () => tile(colour, icon) })),
    ...HUB.map(([name, colour, icon]) => ({ file: `${img}/${name}.png`, draw: () => hub(colour, icon) })),
    { file: `${img}/medical/lab.png`, draw: () => hub('#26A69A', 'science') },
    { file: `${img}/medical/imaging.png`, draw: () => hub('#26A69A', 'radiology') },
    { file: `${img}/ic_logout.png`, draw: () => svg(96, 96, symbol('power_settings_new', { x: 4, y: 4, size: 88 })) },
    {
      file: `${img}/bg_tnc.png`,
      draw: () =>
        svg(
          720,
          1280,
          '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#EEF3E2"/></linearGradient></defs><rect width="720" height="1280" fill="url(#g)"/>',
        ),
    },
    { file: `${img}/ic_loading.gif`, frames: loadingFrames, delay: 100 },
    {
      file: 'public/assets/icon/map_app/google.png',
      draw: () => svg(90, 90, symbol('location_on-fill', { x: 5, y: 2, size: 80, fill: '#4285F4' }) + '<circle cx="45" cy="36" r="11" fill="#34A853"/>'),
    },
    {
      file: 'public/assets/icon/map_app/waze.png',
      draw: () =>
        svg(
          90,
          90,
          '<rect x="6" y="14" width="78" height="56" rx="28" fill="#33CCFF"/><circle cx="30" cy="78" r="8"/><circle cx="62" cy="78" r="8"/>' +
            '<circle cx="34" cy="38" r="5" fill="#fff"/><circle cx="56" cy="38" r="5" fill="#fff"/><path d="M32 52 Q 45 62 58 52" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/>',
        ),
    },
    // Profile screens: the default photo, the edit badge and the personal-information icons.
    // (ic_profile.png, the medical hub's profile tile, is also the photo placeholder of profile editing.)
    { file: `${img}/ic_profile_default.png`, draw: () => silhouette(200, '#E0E0E0', '#9E9E9E') },
    { file: `${img}/ic_edit.png`, draw: () => svg(60, 60, symbol('edit', { x: 6, y: 6, size: 48, fill: '#616161' })) },
    { file: `${img}/ic_dob.png`, draw: () => infoIcon('cake') },
    { file: `${img}/ic_phone.png`, draw: () => infoIcon('call') },
    { file: `${img}/ic_email.png`, draw: () => infoIcon('mail') },
    { file: `${img}/ic_voucher_redeemed.png`, draw: () => stamp('#2E7D32', 'REDEEMED') },
    { file: `${img}/ic_voucher_expired.png`, draw: () => stamp('#C62828', 'EXPIRED') },
    {
      file: `${img}/ic_booked.png`,
      draw: () =>
        svg(
          300,
          200,
          '<g transform="rotate(-8 150 100)"><rect x="12" y="40" width="276" height="120" rx="18" fill="#fff" fill-opacity="0.6" stroke="#C62828" stroke-width="10"/>' +
            text('BOOKED', { x: 150, y: 119, size: 54, fill: '#C62828', extra: ' letter-spacing="2"' }) +
            '</g>',
        ),
    },
  ];
}
