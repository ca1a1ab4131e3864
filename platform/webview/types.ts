import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A change of the embedded browser's navigation state. */
export interface NavigationChange {
  /** The address the browser is at now, as it reports it. */
  url: string;
}

export interface EmbeddedBrowserProps {
  /** The address to load. The empty text loads nothing. */
  url: string;
  /** Every change of the navigation state; a page may be reported more than once (loading, loaded). */
  onNavigationChange(change: NavigationChange): void;
  /**
   * A text that a page posted to the app: `window.ReactNativeWebView.postMessage(text)` in the
   * phone's web view, `window.parent.postMessage(text, "*")` in the browser.
   */
  onMessage?(message: string): void;
  /** What the embedded page is, for assistive technology. */
  label?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A web page inside a screen, with page scripts and web storage on, showing a loading indicator until
 * its first page has loaded.
 */
export type EmbeddedBrowserComponent = ComponentType<EmbeddedBrowserProps>;
