import type { ComponentType } from 'react';

/** Registers the root component with the platform under the app's name and starts it where needed. */
export type RegisterRoot = (name: string, root: ComponentType) => void;
