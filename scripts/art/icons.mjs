/** Icons of Google's Material Symbols (rounded, weight 400; Apache-2.0), placed into SVG artwork. */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const cache = new Map();

/** The path data of a symbol, e.g. "local_cafe" or "local_cafe-fill". */
export function symbolPath(name) {
  let d = cache.get(name);
  if (d === undefined) {
    const svg = readFileSync(require.resolve(`@material-symbols/svg-400/rounded/${name}.svg`), 'utf8');
    const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]);
    if (paths.length === 0) throw new Error(`the symbol ${name} has no path`);
    d = paths.join(' ');
    cache.set(name, d);
  }
  return d;
}

/** A symbol drawn in a square of `size` whose top-left corner is at x, y. */
export function symbol(name, { x, y, size, fill = '#fff', opacity = 1 }) {
  const scale = size / 960;
  return (
    `<path d="${symbolPath(name)}" fill="${fill}"${opacity < 1 ? ` fill-opacity="${opacity}"` : ''} ` +
    `transform="translate(${x} ${y + size}) scale(${scale.toFixed(5)})"/>`
  );
}
