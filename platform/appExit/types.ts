/** Closes the app, as the phone's own "close" would. */
export type ExitApp = () => void;
