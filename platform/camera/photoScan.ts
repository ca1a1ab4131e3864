import { scanFromURLAsync, type BarcodeType } from 'expo-camera';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { codeText } from './codeText';

export type PhotoScan = { kind: 'cancelled' } | { kind: 'noCode' } | { kind: 'read'; text: string };

/**
 * Lets the user pick a picture from the phone's gallery (the system photo picker, which needs no
 * storage permission) and reads the first code of the given types in it.
 */
export async function scanPhoto(barcodeTypes: BarcodeType[]): Promise<PhotoScan> {
  const picked = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  const uri = picked.canceled ? undefined : picked.assets[0]?.uri;
  if (uri === undefined) return { kind: 'cancelled' };
  // A picture the scanner cannot open (a format it does not know) holds no code it can read either.
  const results = await scanFromURLAsync(uri, barcodeTypes).catch(() => []);
  const [first] = results;
  return first === undefined ? { kind: 'noCode' } : { kind: 'read', text: codeText(first) };
}
