import { Component, type ReactNode } from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '../platform/navigation';
import { colours } from '../widgets/theme';

/**
 * The start route: an empty screen at the bottom of the stack. The app opens with the landing
 * screen for the stored record already above it (readStartupStack), so it is never drawn at start.
 */
export default class HandleLogin extends Component<ScreenProps> {
  override render(): ReactNode {
    return <View style={{ flex: 1, backgroundColor: colours.white }} />;
  }
}
