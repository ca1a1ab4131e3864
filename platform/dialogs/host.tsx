import type { DialogHostComponent } from './types';

/** The phone draws its dialogs itself, so the host has nothing to draw. */
export const DialogHost: DialogHostComponent = () => null;
