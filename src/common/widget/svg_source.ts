import { Asset } from 'expo-asset';

/** The text of a bundled SVG: on the web the asset is a URL the page can fetch. */
export async function readSvgAsset(module: number): Promise<string> {
  const asset = Asset.fromModule(module);
  const res = await fetch(asset.uri);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.text();
}
