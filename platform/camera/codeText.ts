/** What expo-camera reports for one code: ML Kit's display value, and on Android the raw value too. */
export interface ScannedCode {
  data: string;
  raw?: string | null;
}

/**
 * The text the code holds. On Android `data` is ML Kit's display value, a rendering for Wi-Fi,
 * contact, URL, phone and calendar codes, so the raw value goes where the library gives one. The
 * native side turns a missing value into the text "null"; such a raw value gives way to `data`.
 */
export function codeText({ data, raw }: ScannedCode): string {
  if (typeof raw !== 'string') return data;
  return raw === 'null' && data !== 'null' ? data : raw;
}
