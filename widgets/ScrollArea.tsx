import type { ReactElement } from 'react';
import { ScrollView } from 'react-native';

import type { ScrollAreaProps } from './scrollAreaProps';

/** A screen's scrolling body: React Native's ScrollView on the phone. */
export function ScrollArea({ role, contentContainerStyle, children }: ScrollAreaProps): ReactElement {
  return (
    <ScrollView role={role} contentContainerStyle={contentContainerStyle}>
      {children}
    </ScrollView>
  );
}
