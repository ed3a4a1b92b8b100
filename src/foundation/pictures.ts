/**
 * Picture addresses on the backend: the base address, "/", the size folder
 * ("thumbnail/" or "image/") and the file name. The name is the backend's, so
 * each of its path segments is percent-encoded: a name cannot reach another
 * path ("../__demo/reset") or carry a query. A URL parser reads "%2E%2E" as
 * "..", so a name with a "." or ".." segment keeps its slashes encoded too
 * and stays one segment inside the size folder.
 */
import { Api } from './api';

export type PictureSize = 'thumbnail' | 'image';

export function encodePicturePath(name: string): string {
  const segments = name.split('/');
  // "." or ".." alone names no picture: the folder itself is asked, which shows the error picture.
  if (name === '.' || name === '..') return '';
  if (segments.some((s) => s === '.' || s === '..')) return encodeURIComponent(name);
  return segments.map(encodeURIComponent).join('/');
}

/** The address of a backend picture; the folder alone when the name is absent, as the backend's callers expect. */
export function pictureUrl(size: PictureSize, name: string | null | undefined): string {
  return `${Api.imageUrl}${size}/${name ? encodePicturePath(name) : ''}`;
}
