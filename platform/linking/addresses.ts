/** mailto: address with the subject encoded, so that spaces and full stops arrive as typed. */
export function mailtoAddress(address: string, subject: string): string {
  return `mailto:${address.trim()}?subject=${encodeURIComponent(subject)}`;
}

/** Only web pages are opened as web addresses: a javascript: or file: address would run or read locally. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(address.trim());
}
