import type { ComponentType } from 'react';
import { AppRegistry, LogBox } from 'react-native';

import type { RegisterRoot } from './types';

export function switchOffWarningOverlay(): void {
  LogBox.ignoreAllLogs(true);
}

export const registerRoot: RegisterRoot = (name: string, root: ComponentType) => {
  AppRegistry.registerComponent(name, () => root);
  // Expo's Android host activity asks for "main"; it gets the same root.
  if (name !== 'main') AppRegistry.registerComponent('main', () => root);
};
