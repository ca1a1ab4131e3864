/** Fixed texts that many screens show. */
export const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again later';
export const NO_NETWORK = 'No network available! Please check the connectivity settings and try again.';

/** The longest text a toast shows, the ellipsis of a cut one included. */
export const TOAST_TEXT_LIMIT = 200;
const ELLIPSIS = '…';
const BLANK = /\s/;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * A text longer than the limit, cut after its last whole word that leaves room for the ellipsis; a
 * first word longer than that is cut inside, never between the two halves of a surrogate pair.
 */
function shortened(text: string): string {
  const room = TOAST_TEXT_LIMIT - ELLIPSIS.length;
  // A blank just after the room counts: the room then ends a word.
  let end = room;
  while (end > 0 && !BLANK.test(text.charAt(end))) end -= 1;
  let kept = end > 0 ? text.slice(0, end).trimEnd() : text.slice(0, room);
  if (isHighSurrogate(kept.charCodeAt(kept.length - 1))) kept = kept.slice(0, -1);
  return kept + ELLIPSIS;
}

/**
 * What a toast shows for a message, a server's or the app's own. A message that is absent, not
 * text, empty or only white space says "Something went wrong. Please try again later", so that a
 * broken server never leaves the user with an empty toast; a very long one is cut, so that it
 * cannot fill the screen. Blanks at both ends are not shown.
 */
export function toastText(message: unknown): string {
  if (typeof message !== 'string') return SOMETHING_WENT_WRONG;
  const text = message.trim();
  if (text === '') return SOMETHING_WENT_WRONG;
  return text.length > TOAST_TEXT_LIMIT ? shortened(text) : text;
}
