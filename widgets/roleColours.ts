/** The roles' colours: headers, status bars and buttons take them from here. */
export const VERIFIER_BLUE = '#0000FF';
export const INSTITUTE_RED = '#D34A44';
export const STUDENT_PURPLE = '#68228B';
/** The institute's login screen is darker, with its fields and button in a lighter red. */
export const INSTITUTE_LOGIN_RED = '#94302C';
export const INSTITUTE_LOGIN_CONTROL_RED = '#D24943';
