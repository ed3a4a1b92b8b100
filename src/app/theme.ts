/** The light theme whose primary, accent and button colours are the brand colour. */
export interface Theme {
  /** The brand colour as 0xAARRGGBB. */
  brandColor: number;
}

export function lightTheme(brandColor: number): Theme {
  return { brandColor };
}

const hex = (v: number) => v.toString(16).padStart(2, '0');

function rgb(color: number): [number, number, number] {
  return [(color >> 16) & 0xff, (color >> 8) & 0xff, color & 0xff];
}

function mix([r, g, b]: [number, number, number], target: number, amount: number): string {
  const m = (c: number) => Math.round(c + (target - c) * amount);
  return `#${hex(m(r))}${hex(m(g))}${hex(m(b))}`;
}

/** The relative luminance of a colour (WCAG 2.1). */
function luminance(color: [number, number, number]): number {
  const [r, g, b] = color.map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: [number, number, number], b: [number, number, number]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const parse = (hexText: string): [number, number, number] => rgb(parseInt(hexText.slice(1), 16));

/** The message bar's background. */
export const MESSAGE_BAR_BACKGROUND = '#323232';

/**
 * The brand colour as text on a background: the colour itself when it reads
 * (4.5 : 1), else the nearest tint or shade of it that does.
 */
export function readableOn(brandColor: number, background: string): string {
  const c = rgb(brandColor);
  const bg = parse(background);
  const towards = luminance(bg) < 0.18 ? 255 : 0;
  for (let step = 0; step <= 20; step++) {
    const candidate = mix(c, towards, step / 20);
    if (contrastRatio(parse(candidate), bg) >= 4.5) return candidate;
  }
  return towards === 255 ? '#ffffff' : '#000000';
}

/** Puts the theme into the toolkit's colour variables. */
export function applyTheme(theme: Theme, root: HTMLElement = document.documentElement): void {
  const c = rgb(theme.brandColor);
  const value = `#${c.map(hex).join('')}`;
  const set = (name: string, v: string) => root.style.setProperty(name, v);
  for (const role of ['primary', 'secondary']) {
    set(`--ion-color-${role}`, value);
    set(`--ion-color-${role}-rgb`, c.join(','));
    set(`--ion-color-${role}-contrast`, '#ffffff');
    set(`--ion-color-${role}-contrast-rgb`, '255,255,255');
    set(`--ion-color-${role}-shade`, mix(c, 0, 0.12));
    set(`--ion-color-${role}-tint`, mix(c, 255, 0.1));
  }
  set('--brand-color', value);
  set('--message-bar-action-color', readableOn(theme.brandColor, MESSAGE_BAR_BACKGROUND));
  set('--ion-background-color', '#ffffff');
}
