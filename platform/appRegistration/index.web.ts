/*
 * Registers the root and runs it at once in the element with id "root", which therefore has to be
 * in the page already.
 */
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import type { RegisterRoot } from './types';

export function switchOffWarningOverlay(): void {
  // The browser draws no in-app warning overlay.
}

export const registerRoot: RegisterRoot = (name: string, root: ComponentType) => {
  AppRegistry.registerComponent(name, () => root);
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
};
