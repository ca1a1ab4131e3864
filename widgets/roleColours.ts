import { colours } from './theme';

/** The roles' colours: headers, status bars and buttons take them from here. */
export const VERIFIER_BLUE = colours.verifierBlue;
export const INSTITUTE_RED = colours.instituteRed;
export const STUDENT_PURPLE = colours.studentPurple;
/** The institute's login screen is darker, with its fields and button in a lighter red. */
export const INSTITUTE_LOGIN_RED = colours.instituteLoginRed;
export const INSTITUTE_LOGIN_CONTROL_RED = colours.instituteLoginControlRed;
