import type { CSSProperties, ReactElement } from 'react';
import { View } from 'react-native';

import type { ScrollAreaProps } from './scrollAreaProps';

/**
 * In the browser a screen's scrolling body is the page's own scrolling box (wheel, touch, keyboard
 * and the scroll bar all come with it): React Native Web's ScrollView adds nothing a plain body
 * needs, and its responders cost the first frame of the screen that draws one.
 */
export function ScrollArea({ role, contentContainerStyle, children }: ScrollAreaProps): ReactElement {
  return (
    <div role={role} style={areaStyle}>
      <View style={contentContainerStyle}>{children}</View>
    </div>
  );
}

// Fills the screen below what sits above it, as a ScrollView does, and scrolls what does not fit.
const areaStyle: CSSProperties = { display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, overflowY: 'auto' };
