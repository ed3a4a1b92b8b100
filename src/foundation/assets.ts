/** Reads a file of the app's asset bundle (the built app's own files) at run time. */
export type AssetLoader = (path: string) => Promise<string>;

const fetchAsset: AssetLoader = async (path) => {
  const response = await fetch(new URL(path, document.baseURI), { cache: 'no-cache' });
  if (!response.ok) throw new Error(`Unable to load asset: ${path}`);
  return response.text();
};

let loader: AssetLoader = fetchAsset;

export function loadAsset(path: string): Promise<string> {
  return loader(path);
}

/** Replaces the asset reader (tests). */
export function setAssetLoader(next: AssetLoader | null): void {
  loader = next ?? fetchAsset;
}

/** Address of a picture of the asset bundle. */
export function assetUrl(path: string): string {
  return new URL(path, document.baseURI).href;
}
