import type { Page } from 'playwright-core';

import { demoInstituteUsers, demoStudents, demoVerifiers } from '../../server/demoData';
import { goToRouteByName, press, see, typeInto } from './user';

function first<T>(list: readonly T[], what: string): T {
  const [item] = list;
  if (item === undefined) throw new Error(`The demo seed has no ${what}`);
  return item;
}

export const verifier = first(demoVerifiers, 'verifier');
export const instituteUser = first(demoInstituteUsers, 'institute user');
export const student = first(demoStudents, 'student');

export const NO_NETWORK = 'No network available! Please check the connectivity settings and try again.';

/** The greeting of a main screen: "WELCOME " and the user's name in capitals. */
export const welcome = (name: string): string => `WELCOME ${name.toUpperCase()}`;

/** Opens the app on the home screen (a fresh context has nothing stored, so that is where it lands). */
export async function openHome(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await see(page, 'SIGN IN AS VERIFIER');
}

/** Signs in through the home screen and the role's login screen, and waits for the main screen. */
export async function signIn(page: Page, origin: string, role: 'verifier' | 'institute' | 'student'): Promise<void> {
  await openHome(page, origin);
  if (role === 'student') {
    // No control opens the student login: it is reached by its route name.
    await goToRouteByName(page, 'StudentLoginScreen');
    await typeInto(page, 'Enrollment no', student.enrollment_no);
    await typeInto(page, 'Password', student.password);
    await press(page, 'LOGIN');
    await see(page, 'Documents');
  } else if (role === 'verifier') {
    await press(page, 'SIGN IN AS VERIFIER');
    await typeInto(page, 'Username', verifier.username);
    await typeInto(page, 'Password', verifier.password);
    await press(page, 'LOGIN');
    await see(page, welcome(verifier.username));
  } else {
    await press(page, 'SIGN IN AS INSTITUTE');
    await typeInto(page, 'Username', instituteUser.institute_username);
    await typeInto(page, 'Password', instituteUser.password);
    await press(page, 'LOGIN');
    await see(page, welcome(instituteUser.institute_username));
  }
}
