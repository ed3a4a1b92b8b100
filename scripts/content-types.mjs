// The content types of a built edition's files, for the small servers of the scripts.
import { extname } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
};

export const JSON_TYPE = TYPES['.json'];

/** The content type of a file by its name's ending. */
export function contentType(file) {
  return TYPES[extname(file)] ?? 'application/octet-stream';
}
