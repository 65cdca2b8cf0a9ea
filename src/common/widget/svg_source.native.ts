import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/** The text of a bundled SVG: copied to the cache by expo-asset, then read from the file. */
export async function readSvgAsset(module: number): Promise<string> {
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  if (!asset.localUri) throw new Error('asset without local file');
  return new File(asset.localUri).text();
}
