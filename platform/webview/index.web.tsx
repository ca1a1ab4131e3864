import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { EmbeddedBrowserProps } from './types';
import { colours } from '../../widgets/theme';

export type { EmbeddedBrowserProps, NavigationChange } from './types';

/**
 * The address a framed page reported with `window.parent.postMessage({ type: "navigation", url:
 * location.href }, "*")`, or null for any other message. A page may only report an address on its
 * own origin, so a page of one site cannot pass itself off as a page of another.
 */
export function reportedAddress(data: unknown, origin: string): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, url } = data as { type?: unknown; url?: unknown };
  if (type !== 'navigation' || typeof url !== 'string') return null;
  try {
    return new URL(url).origin === origin ? url : null;
  } catch {
    return null;
  }
}

/**
 * The browser's embedded browser: an iframe. What it cannot see, unlike the phone's web view: the
 * frame's address itself, which the browser hides across origins. It learns an address only when
 * the page there posts it (the substitute server's pages do; a page of another site, such as a real
 * payment gateway's, tells it nothing), and never the redirects in between or the start of a load.
 * A site that forbids being framed (X-Frame-Options, CSP frame-ancestors) shows nothing at all.
 * The frame's pages share the tab's history, so the browser's back button walks back through them
 * before the app hears it; and while the frame has the keyboard focus, Escape goes to its page.
 * Only messages from this frame's own window count; a text posted by its page goes to onMessage.
 */
export function EmbeddedBrowser({ url, onNavigationChange, onMessage, label, style }: EmbeddedBrowserProps): ReactElement {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const [firstPageLoaded, setFirstPageLoaded] = useState(false);
  const notices = useRef({ onNavigationChange, onMessage });

  useEffect(() => {
    notices.current = { onNavigationChange, onMessage };
  });

  useEffect(() => {
    const listen = (event: MessageEvent): void => {
      const frameWindow = frameRef.current?.contentWindow;
      if (frameWindow === null || frameWindow === undefined || event.source !== frameWindow) return;
      const address = reportedAddress(event.data, event.origin);
      if (address !== null) {
        notices.current.onNavigationChange({ url: address });
      } else if (typeof event.data === 'string') {
        notices.current.onMessage?.(event.data);
      }
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, []);

  if (url === '') return <View style={style} />;
  return (
    <View style={[styles.box, style]}>
      <iframe ref={frameRef} src={url} title={label} style={frameStyle} onLoad={() => setFirstPageLoaded(true)} />
      {firstPageLoaded ? null : (
        <View style={styles.loading} testID="embedded-browser-loading">
          <ActivityIndicator size="large" color={colours.verifierBlue} accessibilityLabel="Loading the page" />
        </View>
      )}
    </View>
  );
}

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' };

const styles = StyleSheet.create({
  box: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.white },
});
