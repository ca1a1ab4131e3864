/*
 * Pins down how a document's address becomes an encoded URI, a local path and a verdict on its
 * file name. The functions are checked separately, and the path cases show that getLocalPath
 * itself refuses nothing: an empty name still gives a path ending in "/". Screening is left to
 * isSafeFileName, which downloadFile asks before it builds a path.
 */
import { encodeDocumentAddress, getLocalPath, isSafeFileName } from './documentAddress';

// Callers must pass the raw address. The percent sign is encoded too, so a "%20" already there
// comes out as "%2520".
describe('encodeDocumentAddress', () => {
  test.each([
    ['a blank in the file name', 'https://host/docs/Deg Cert.pdf', 'https://host/docs/Deg%20Cert.pdf'],
    ['an address already encoded is encoded again', 'https://host/docs/Deg%20Cert.pdf', 'https://host/docs/Deg%2520Cert.pdf'],
    [
      'reserved characters, marks and the number sign stay',
      "https://u@host:8080/a;b/c?x=1&y=2+3$,-_.!~*'()#top",
      "https://u@host:8080/a;b/c?x=1&y=2+3$,-_.!~*'()#top",
    ],
    ['other ASCII characters become upper-case %XX', 'a"b<c>d[e]f{g}h|i\\j^k`l', 'a%22b%3Cc%3Ed%5Be%5Df%7Bg%7Dh%7Ci%5Cj%5Ek%60l'],
    ['a character outside ASCII becomes its UTF-8 bytes', 'https://host/Zeugnis_Müller €.pdf', 'https://host/Zeugnis_M%C3%BCller%20%E2%82%AC.pdf'],
    ['a character outside the basic plane is one four-byte sequence', 'x😀.pdf', 'x%F0%9F%98%80.pdf'],
    ['a lone surrogate half is encoded as the replacement character instead of failing', 'x\uD800y.pdf', 'x%EF%BF%BDy.pdf'],
    ['the empty address stays empty', '', ''],
  ])('%s', (_case, address, encoded) => {
    expect(encodeDocumentAddress(address)).toBe(encoded);
  });
});

describe('getLocalPath', () => {
  const folder = '/data/files';

  test.each([
    ['the last piece of the address', 'https://host/docs/cert_12.pdf', '/data/files/cert_12.pdf'],
    ['a query part stays in the name', 'https://host/docs/cert_12.pdf?v=2', '/data/files/cert_12.pdf?v=2'],
    ['nothing is decoded', 'https://host/docs/Deg%20Cert.pdf', '/data/files/Deg%20Cert.pdf'],
    ['a blank stays a blank', 'https://host/docs/Deg Cert.pdf', '/data/files/Deg Cert.pdf'],
    ['an address ending in "/" gives an empty name', 'https://host/docs/', '/data/files/'],
    ['an address without "/" is its own name', 'cert.pdf', '/data/files/cert.pdf'],
  ])('%s', (_case, address, path) => {
    expect(getLocalPath(address, folder)).toBe(path);
  });

  test('two addresses with the same last piece share one local path', () => {
    expect(getLocalPath('https://a.example/x/cert.pdf', folder)).toBe(getLocalPath('https://b.example/y/cert.pdf', folder));
  });

  test("by default the copy goes into the app's documents folder, without a doubled slash", () => {
    // getLocalPath puts its own "/" after the folder, so the default folder must come without one
    // at its end.
    const path = getLocalPath('https://host/docs/cert.pdf');
    expect(path).toBe('file:///data/user/0/edu.brimwater.tolvscan/files/cert.pdf');
  });
});

describe('isSafeFileName', () => {
  // Only the exact names "." and ".." are refused for their dots, so "..." and "..cert.pdf" pass.
  // A backslash has to be refused here because fileNameOf cuts at "/" alone and would leave it in
  // the name.
  test.each([
    ['', false],
    ['.', false],
    ['..', false],
    ['../cert.pdf', false],
    ['docs/cert.pdf', false],
    ['..\\cert.pdf', false],
    ['a\\b.pdf', false],
    ['cert.pdf', true],
    ['...', true],
    ['..cert.pdf', true],
    ['.hidden.pdf', true],
    ['Deg Cert.pdf?v=2', true],
  ])('%j: a file of its own = %s', (name, safe) => {
    expect(isSafeFileName(name)).toBe(safe);
  });
});
