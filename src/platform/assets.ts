import { assetUrl } from './asset_url';

/**
 * The asset reader: the app's own files under public/ (the service worker serves them
 * offline). An absent asset is an error, never an empty result.
 */
async function fetchAsset(path: string): Promise<Response> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return response;
}

/** The whole content of the asset at `path`, as bytes. */
export async function readAssetBytes(path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetchAsset(path)).arrayBuffer());
}

/** The whole content of the asset at `path`, as UTF-8 text. */
export async function readAssetText(path: string): Promise<string> {
  return new TextDecoder('utf-8', { fatal: true }).decode(await readAssetBytes(path));
}
