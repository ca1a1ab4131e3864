import type { RouteName } from '../../foundation/routes';
import { colours } from '../../widgets/theme';

export interface AboutTarget {
  /** The main screen that back returns to. */
  setNavigationScreen: Extract<RouteName, 'VerifierMainScreen' | 'InstituteMainScreen' | 'DocumentListScreen'>;
  /** The header's and status bar's colour: the role's own. */
  backgroundColorHeader: string;
}

/**
 * The verifier's and the institute's main screens name themselves in `screen`. The student's list
 * opens About without it, and is returned to in the student's purple (rather than being sent to the
 * institute's main screen, which a student has no access to).
 */
export function aboutTargetFor(screen: unknown): AboutTarget {
  if (screen === 'VerifierMainScreen') return { setNavigationScreen: 'VerifierMainScreen', backgroundColorHeader: colours.verifierBlue };
  if (screen === undefined) return { setNavigationScreen: 'DocumentListScreen', backgroundColorHeader: colours.studentPurple };
  return { setNavigationScreen: 'InstituteMainScreen', backgroundColorHeader: colours.instituteRed };
}
