import { hasValue } from '../api/reply';
import { splashImage } from '../platform/splash';
import { USERDATA } from '../storage/keys';
import type { JsonRecord } from '../storage/json';
import { readRecord } from '../storage/records';
import type { RouteName } from '../foundation/routes';

/** Where the app lands at start for the stored user record. */
export function landingRouteFor(record: JsonRecord | null): RouteName {
  if (record === null) return 'HomeScreen';
  if (record.loginedBy === 'Institute') return 'InstituteMainScreen';
  if (hasValue(record.student_id)) return 'DocumentListScreen';
  // The verifier's login record and the one stored after mobile verification (no loginedBy).
  return 'VerifierMainScreen';
}

/**
 * The stack the app opens with, bottom to top: the start route with the landing screen for the
 * stored user record above it. It is read before the navigator is drawn, so that the first screen
 * drawn is the landing screen and not an empty start screen that then opens it.
 */
export async function readStartupStack(): Promise<readonly RouteName[]> {
  const landing = landingRouteFor(await readRecord(USERDATA));
  // The student's list leaves the start-up image alone, so it goes here when the app lands there.
  if (landing === 'DocumentListScreen') splashImage.hideSplashImage();
  return ['HandleLogin', landing];
}

/**
 * A read of the start-up stack, begun when made; `stack` holds it once read. The entry point begins
 * one before React starts: in the browser the read is done by the first render, which can then draw
 * the landing screen at once instead of an empty frame first.
 */
export class StartupStackRead {
  stack: readonly RouteName[] | null = null;
  readonly done: Promise<readonly RouteName[]>;

  constructor() {
    this.done = readStartupStack().then((stack) => (this.stack = stack));
  }
}
