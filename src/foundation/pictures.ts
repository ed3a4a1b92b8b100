/**
 * Picture addresses on the backend: the base address, "/", the size folder
 * ("thumbnail/" or "image/") and the file name. The name is the backend's, so
 * each of its path segments is percent-encoded: a name cannot reach another
 * path ("../__demo/reset") or carry a query.
 */
import { Api } from './api';

export type PictureSize = 'thumbnail' | 'image';

export function encodePicturePath(name: string): string {
  return name
    .split('/')
    .map((segment) => (segment === '.' || segment === '..' ? encodeURIComponent(segment).replace(/\./g, '%2E') : encodeURIComponent(segment)))
    .join('/');
}

/** The address of a backend picture; the folder alone when the name is absent, as the backend's callers expect. */
export function pictureUrl(size: PictureSize, name: string | null | undefined): string {
  return `${Api.imageUrl}${size}/${name ? encodePicturePath(name) : ''}`;
}
