import { checkSpecialChar } from '../../widgets/inputChecks';

export const WRONG_CREDENTIALS = 'Wrong login credentials! Please check and try again';

export interface EmptyFieldTexts {
  both: string;
  first: string;
  password: string;
}

export const USER_NAME_TEXTS: EmptyFieldTexts = {
  both: 'Enter user name & password',
  first: 'Enter user name',
  password: 'Enter password',
};

export const ENROLMENT_TEXTS: EmptyFieldTexts = {
  both: 'Enter enrollment number & password',
  first: 'Enter enrollment number',
  password: 'Enter password',
};

/** The toast for an empty field, both first; null when both hold something (blanks count). */
export function emptyFieldRefusal(first: string, password: string, texts: EmptyFieldTexts): string | null {
  if (first === '' && password === '') return texts.both;
  if (first === '') return texts.first;
  if (password === '') return texts.password;
  return null;
}

/** The institute's and the verifier's checks, in order: empty fields, then the user name's characters. */
export function userNameLoginRefusal(username: string, password: string): string | null {
  return emptyFieldRefusal(username, password, USER_NAME_TEXTS) ?? (checkSpecialChar(username) ? null : WRONG_CREDENTIALS);
}
