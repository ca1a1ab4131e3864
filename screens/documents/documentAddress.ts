import { documentsFolderPath } from '../../platform/files';

/** A lone surrogate half, which has no UTF-8 form; a well-formed pair is two code units. */
function replaceLoneSurrogates(text: string): string {
  let result = '';
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    const isHigh = code >= 0xd800 && code <= 0xdbff;
    const isLow = code >= 0xdc00 && code <= 0xdfff;
    if (isHigh) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        result += text[index] + text[index + 1];
        index += 1;
        continue;
      }
      result += '\uFFFD';
    } else if (isLow) {
      result += '\uFFFD';
    } else {
      result += text[index];
    }
  }
  return result;
}

/**
 * The address as the PDF view of the verifier's and the institute's screens gets it: percent-encoded
 * as one URI. Letters, digits, - _ . ! ~ * ' ( ), ; / ? : & = + $ , @ and # stay; every other
 * character, the percent sign included, becomes its UTF-8 bytes as %XX, so an address that is
 * already encoded is encoded again. A lone surrogate, which would make `encodeURI` throw, is
 * encoded as the replacement character.
 */
export function encodeDocumentAddress(address: string): string {
  return encodeURI(replaceLoneSurrogates(address));
}

/** The address's last "/" piece, unchanged (nothing decoded, a query part kept). */
export function fileNameOf(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/**
 * Whether a name stands for a file of its own in the documents folder. "" would be the folder itself,
 * "." and ".." the folder or the one above it, and a "/" or "\\" would reach into another folder.
 */
export function isSafeFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name);
}

/** Where the local copy of a document goes: the documents folder, "/", the address's file name. */
export function getLocalPath(address: string, folder: string = documentsFolderPath()): string {
  return `${folder}/${fileNameOf(address)}`;
}
