import type { ComponentType } from 'react';
import { registerRootComponent } from 'expo';

import type { RegisterRoot } from './types';

export function switchOffWarningOverlay(): void {
  // The browser draws no in-app warning overlay.
}

export const registerRoot: RegisterRoot = (name: string, root: ComponentType) => {
  void name;
  registerRootComponent(root);
};
