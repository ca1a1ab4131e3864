import { useEffect, useRef } from 'react';

import { screenTitleFor } from '../../foundation/documentTitles';
import { announce } from '../announce';
import type { ScreenFrameComponent } from './types';

/** The app's first screen is not announced: the phone has just said which app opened. */
let appStarted = false;

/** On the phone: a screen shown, newly or again, has its title announced. */
export const ScreenFrame: ScreenFrameComponent = ({ route, focused, children }) => {
  const wasFocused = useRef(false);
  useEffect(() => {
    const shown = focused && !wasFocused.current;
    wasFocused.current = focused;
    if (!shown) return;
    if (appStarted) announce(screenTitleFor(route));
    appStarted = true;
  }, [focused, route]);
  return <>{children}</>;
};
