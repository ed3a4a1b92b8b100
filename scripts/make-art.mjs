// Draws the artwork of the app, the editions and the demo backend: `npm run art`.
// Needs only what `npm ci` installs (resvg as WebAssembly, Roboto, Material Symbols).
// The pictures are committed; run again after changing a drawing or the demo fixtures.
import { fileURLToPath } from 'node:url';
import { join, relative } from 'node:path';
import { appPictures } from './art/app.mjs';
import { demoPictures, unknownFiles } from './art/demo.mjs';
import { initRenderer, writeGif, writePng } from './art/render.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const demoImages = join(root, 'demo-backend', 'images');
const started = Date.now();
await initRenderer();

const written = [];
const draw = (path, picture) => {
  const bytes = picture.frames ? writeGif(path, picture.frames(), { delay: picture.delay }) : writePng(path, picture.draw());
  written.push({ path: relative(root, path), bytes });
};
for (const picture of appPictures()) draw(join(root, picture.file), picture);
const demo = demoPictures(join(root, 'demo-backend', 'fixtures'));
for (const picture of demo) draw(join(demoImages, picture.file), picture);

const total = written.reduce((sum, w) => sum + w.bytes, 0);
const largest = written.reduce((a, b) => (b.bytes > a.bytes ? b : a));
console.log(
  `${written.length} pictures written, ${(total / 1024).toFixed(0)} kB in all, the largest ${largest.path} ` +
    `(${(largest.bytes / 1024).toFixed(1)} kB), in ${((Date.now() - started) / 1000).toFixed(1)} s`,
);
const stale = unknownFiles(demoImages, demo);
if (stale.length > 0) console.log(`Not drawn and named by no demo fixture: ${stale.map((f) => `demo-backend/images/${f}`).join(', ')}`);
