import { assetUrl } from './asset_url';
import { isNativePlatform } from './runtime';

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

/**
 * The whole content of the asset at `path`, read on the web from its gzip copy beside it
 * (`<path>.gz`, made by the build) where the browser can expand it: a host compresses few
 * types of its own. The phones read the asset their shell carries; a browser without
 * `DecompressionStream`, or a build without the copy, reads the asset itself.
 */
export async function readAssetBytesViaGzip(path: string): Promise<Uint8Array> {
  if (isNativePlatform || typeof DecompressionStream !== 'function') return readAssetBytes(path);
  const packed = await fetch(assetUrl(`${path}.gz`));
  if (!packed.ok) return readAssetBytes(path);
  const bytes = new Uint8Array(await packed.arrayBuffer());
  // A host that sends a .gz file as `Content-Encoding: gzip` has had it expanded already.
  if (bytes[0] !== 0x1f || bytes[1] !== 0x8b) return bytes;
  const expanded = new Response(bytes).body?.pipeThrough(new DecompressionStream('gzip'));
  return new Uint8Array(await new Response(expanded).arrayBuffer());
}
