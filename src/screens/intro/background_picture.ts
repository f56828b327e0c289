// The bytes of the introduction's background picture, on the web: the bundler serves the asset
// from the app's own origin.
import { Asset } from 'expo-asset';

const BACKGROUND_PICTURE = require('../../../assets/background-pic.jpg') as number;

export async function loadBackgroundPicture(): Promise<Uint8Array> {
  const asset = Asset.fromModule(BACKGROUND_PICTURE);
  const response = await fetch(asset.uri);
  if (!response.ok) throw new Error(`The background picture gave status ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
