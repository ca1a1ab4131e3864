import { useLayoutEffect, useRef, type CSSProperties } from 'react';

import { screenTitleFor } from '../../foundation/documentTitles';
import { announce } from '../announce';
import { afterFrameDrawn } from '../timers';
import { focusScreenTitle, keepFocusOnScreen } from './screenFocus.web';
import type { ScreenFrameComponent } from './types';

let appStarted = false;

/**
 * In the browser: when a screen is shown, newly or again, the focus moves to its title (rather than
 * staying on a control of the screen now hidden, which leaves it on the page's body) and its title is
 * announced; the screens below are inert, so neither the keyboard nor a screen reader reaches them.
 * Done in the commit that shows the screen, before the browser hides the one below with the focus
 * still inside it.
 */
export const ScreenFrame: ScreenFrameComponent = ({ route, focused, children }) => {
  const frame = useRef<HTMLDivElement>(null);
  const wasFocused = useRef(false);
  useLayoutEffect(() => {
    const shown = focused && !wasFocused.current;
    wasFocused.current = focused;
    const element = frame.current;
    if (!shown || element === null) return;
    keepFocusOnScreen(element);
    if (appStarted) {
      focusScreenTitle(element);
      announce(screenTitleFor(route));
      return;
    }
    // The app's first screen: its title takes the focus once the screen is on view, so that the
    // forced style and layout of a focus change are not part of drawing it.
    appStarted = true;
    return afterFrameDrawn(() => focusScreenTitle(element));
  }, [focused, route]);
  return (
    <div ref={frame} inert={!focused} style={frameStyle}>
      {children}
    </div>
  );
};

// Lays out as the screen's own root view would (a flex column filling the navigator's scene); the
// frame takes the focus only while a screen's code is still on the way, and draws no ring for it.
const frameStyle: CSSProperties = { display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, outline: 'none' };
