/** Reads a file of the app's asset bundle (the built app's own files) at run time. */
export type AssetLoader = (path: string) => Promise<string>;

const fetchAsset: AssetLoader = async (path) => {
  const response = await fetch(new URL(path, document.baseURI), { cache: 'no-cache' });
  if (!response.ok) throw new Error(`Unable to load asset: ${path}`);
  return response.text();
};

let loader: AssetLoader = fetchAsset;
const prefetched = new Map<string, Promise<string>>();

export function loadAsset(path: string): Promise<string> {
  const early = prefetched.get(path);
  if (early) {
    prefetched.delete(path);
    return early;
  }
  return loader(path);
}

/**
 * Starts reading an asset that start-up will ask for, so that the request runs
 * while the shell is still starting; the next `loadAsset` of it takes the answer.
 */
export function prefetchAsset(path: string): void {
  if (prefetched.has(path)) return;
  const early = loader(path);
  early.catch(() => {
    // The failure reaches the reader that takes this answer.
  });
  prefetched.set(path, early);
}

/** Replaces the asset reader (tests). */
export function setAssetLoader(next: AssetLoader | null): void {
  loader = next ?? fetchAsset;
  prefetched.clear();
}

/** Address of a picture of the asset bundle. */
export function assetUrl(path: string): string {
  return new URL(path, document.baseURI).href;
}
