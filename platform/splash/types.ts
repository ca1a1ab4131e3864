export interface SplashImage {
  /** Keeps the start-up image up until a screen hides it; called once at load. */
  keepSplashImage(): void;
  hideSplashImage(): void;
}
