// Packaged files as a page reaches them: served beside the app, by the desktop browser's
// host or by a phone shell's local server.

export function assetUrl(assetPath: string): URL {
  if (assetPath.split('/').some((p) => p === '..')) throw new Error(`bad asset path: ${assetPath}`);
  return new URL(assetPath, document.baseURI);
}

export async function readPageAsset(assetPath: string): Promise<Uint8Array> {
  const res = await fetch(assetUrl(assetPath));
  if (!res.ok) throw new Error(`asset ${assetPath}: HTTP ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

/** The host tells a packaged file's age in "Last-Modified"; null when it does not (or has no such file). */
export async function pageAssetModifiedTime(assetPath: string): Promise<number | null> {
  const res = await fetch(assetUrl(assetPath), { method: 'HEAD', cache: 'no-cache' });
  if (!res.ok) return null;
  const stamp = Date.parse(res.headers.get('last-modified') ?? '');
  return Number.isNaN(stamp) ? null : stamp;
}
