// Each check walks the text once (no pattern that can backtrack), so that pasted text of any length
// is answered at once.

const SPECIAL_CHARACTERS = new Set('!@#$%^&*()_+-=[]{};\':"\\|,.<>/?');

/** True when the text holds none of the 30 special characters; every other character passes. */
export function checkSpecialChar(text: string): boolean {
  for (const character of text) {
    if (SPECIAL_CHARACTERS.has(character)) return false;
  }
  return true;
}

const ASCII_DIGITS = /^[0-9]*$/;

/**
 * True for a single ASCII digit, or a digit from 5 to 9 followed by any number of ASCII digits.
 * No length is set here; callers that need ten digits test the length themselves.
 */
export function checkMobileNumber(text: string): boolean {
  if (text === '' || !ASCII_DIGITS.test(text)) return false;
  return text.length === 1 || text.charAt(0) >= '5';
}

const LOCAL_PART = /^[A-Za-z0-9_.-]+$/;
const DOMAIN_GROUP = /^[A-Za-z0-9-]+$/;
const LAST_PART = /^[A-Za-z0-9]{2,}$/;

/**
 * True for: one or more of letters, digits, "_", "." and "-"; one "@"; one or more groups of letters,
 * digits and "-", each followed by one "."; a last part of two or more letters or digits (ASCII).
 * Split at the "@" and the dots instead of one pattern, so that no input can make it backtrack.
 */
export function checkEmail(text: string): boolean {
  const at = text.indexOf('@');
  if (at < 0) return false;
  const localPart = text.slice(0, at);
  const domain = text.slice(at + 1);
  if (!LOCAL_PART.test(localPart)) return false;
  const parts = domain.split('.');
  const lastPart = parts.pop();
  if (lastPart === undefined || parts.length === 0 || !LAST_PART.test(lastPart)) return false;
  return parts.every((group) => DOMAIN_GROUP.test(group));
}
