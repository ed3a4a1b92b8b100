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
  set('--ion-background-color', '#ffffff');
}
