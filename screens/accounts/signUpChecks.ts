import { checkEmail, checkMobileNumber, checkSpecialChar } from '../../widgets/inputChecks';

/** The sign-up form's six values, as held by the screen. */
export interface SignUpValues {
  name: string;
  email: string;
  phoneNumber: string;
  userName: string;
  password: string;
  confirmPassword: string;
}

export type SignUpField = keyof SignUpValues;

/** The state member holding a field's message: `nameError` for `name`. */
export type SignUpErrorKey = `${SignUpField}Error`;

export function errorKeyOf(field: SignUpField): SignUpErrorKey {
  return `${field}Error`;
}

/** Each field's message, or null while the field is in its normal state. */
export type SignUpErrors = Record<SignUpErrorKey, string | null>;

export const NO_ERRORS: SignUpErrors = {
  nameError: null,
  emailError: null,
  phoneNumberError: null,
  userNameError: null,
  passwordError: null,
  confirmPasswordError: null,
};

export const SPECIAL_CHARACTERS_MESSAGE = 'Special characters are not allowed.';
export const PASSWORD_SHORT = 'Password is short, min 8 characters.';
export const PASSWORD_MISMATCH = 'Password mismatch';

// In the order the required test walks them: the first empty field stops it.
const REQUIRED_MESSAGES: readonly (readonly [SignUpField, string])[] = [
  ['name', 'Name is required.'],
  ['email', 'Email required.'],
  ['phoneNumber', 'Phone number required.'],
  ['userName', 'User name required.'],
  ['password', 'Password required.'],
  ['confirmPassword', 'Confirm password required.'],
];

const ERROR_KEYS = REQUIRED_MESSAGES.map(([field]) => errorKeyOf(field));

const MOBILE_NUMBER_LENGTH = 10;
const MIN_PASSWORD_LENGTH = 8;

type FormatCheck = (values: SignUpValues) => Partial<SignUpErrors> | null;

/** The password pair rule: the short one first (the password before its confirmation), then a mismatch. */
export const validatePassword: FormatCheck = ({ password, confirmPassword }) => {
  if (password.trim().length < MIN_PASSWORD_LENGTH) return { passwordError: PASSWORD_SHORT };
  if (confirmPassword.trim().length < MIN_PASSWORD_LENGTH) return { confirmPasswordError: PASSWORD_SHORT };
  // Compared as typed: a trailing space makes a different password.
  if (password !== confirmPassword) return { confirmPasswordError: PASSWORD_MISMATCH };
  return null;
};

// All five run, in this order; each gives the messages it sets, or null when it passes.
const FORMAT_CHECKS: readonly FormatCheck[] = [
  ({ name }) => (checkSpecialChar(name) ? null : { nameError: SPECIAL_CHARACTERS_MESSAGE }),
  ({ userName }) => (checkSpecialChar(userName) ? null : { userNameError: SPECIAL_CHARACTERS_MESSAGE }),
  ({ phoneNumber }) =>
    checkMobileNumber(phoneNumber) && phoneNumber.trim().length >= MOBILE_NUMBER_LENGTH
      ? null
      : { phoneNumberError: 'This phone number appears to be invalid.' },
  validatePassword,
  ({ email }) => (checkEmail(email) ? null : { emailError: 'This email address is invalid' }),
];

export interface SignUpCheck {
  /** The messages to show now. */
  errors: SignUpErrors;
  /** True when the registration may be sent. */
  send: boolean;
}

/**
 * What a press of SIGN UP shows and whether it sends. The required test stops at the first empty
 * field (a value of blanks counts as filled), clearing the messages of the fields before it and
 * leaving those after it as they were. Then every format check runs. A press made while any field
 * showed its message only checks again: the user sees the outcome before anything is sent.
 */
export function checkSignUp(values: SignUpValues, errorsAtPress: SignUpErrors): SignUpCheck {
  // Only the six messages, whatever else the caller's record holds.
  const errors: SignUpErrors = { ...NO_ERRORS };
  for (const key of ERROR_KEYS) errors[key] = errorsAtPress[key];
  for (const [field, message] of REQUIRED_MESSAGES) {
    if (values[field] === '') {
      errors[errorKeyOf(field)] = message;
      return { errors, send: false };
    }
    errors[errorKeyOf(field)] = null;
  }
  const anyShownAtPress = ERROR_KEYS.some((key) => errorsAtPress[key] !== null);
  let allPassed = true;
  for (const check of FORMAT_CHECKS) {
    const failure = check(values);
    if (failure !== null) {
      Object.assign(errors, failure);
      allPassed = false;
    }
  }
  return { errors, send: allPassed && !anyShownAtPress };
}
