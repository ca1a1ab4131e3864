import { useEffect, useRef, useState, type ReactElement } from 'react';
import { View } from 'react-native';
import Pdf from 'react-native-pdf';

import { startStallWatchdog, type StallWatchdog } from '../timers/stallWatchdog';
import type { PdfViewProps, PrefetchPdfDocument, PrefetchPdfViewer } from './types';

export type { PdfSource, PdfViewProps } from './types';

/** react-native-pdf is part of the app and fetches each document itself: there is nothing to fetch ahead. */
export const prefetchPdfViewer: PrefetchPdfViewer = () => undefined;
/** Nor anything to load before the view is drawn: react-native-pdf fetches when it is mounted. */
export const prefetchPdfDocument: PrefetchPdfDocument = () => undefined;

/** The error reported when the document's fetch has made no progress for 30 s. */
const PDF_STALLED = 'The document made no progress for 30 s.';

/**
 * react-native-pdf: it fetches the document itself and keeps its copy in the app's cache folder. Its
 * fetch has no time-out of its own, so a watchdog gives it up after 30 s with no progress: the view
 * then reports an error and shows nothing, and later notices of that fetch are dropped.
 */
export function PdfView({ source, onLoadComplete, onPageChanged, onError, style }: PdfViewProps): ReactElement {
  const [stalledUri, setStalledUri] = useState<string | null>(null);
  // Read by the notices of a Pdf that the stall has already taken off the screen.
  const stalled = useRef<string | null>(null);
  const watchdog = useRef<StallWatchdog | null>(null);
  const reportError = useRef(onError);
  useEffect(() => {
    reportError.current = onError;
  });

  useEffect(() => {
    if (source.uri === '') return undefined;
    const watching = startStallWatchdog(() => {
      stalled.current = source.uri;
      setStalledUri(source.uri);
      reportError.current?.(PDF_STALLED);
    });
    watchdog.current = watching;
    return () => watching.stop();
  }, [source.uri]);

  if (source.uri === '' || stalledUri === source.uri) return <View style={style} />;
  /** Passes a notice on unless the watchdog has already given this fetch up. */
  const settled = (): boolean => {
    watchdog.current?.stop();
    return stalled.current !== source.uri;
  };
  return (
    <Pdf
      // With cache on and no expiry the copy is kept for good, named after the address.
      source={{ uri: source.uri, cache: source.cache }}
      // The library accepts any server certificate unless told otherwise.
      trustAllCerts={false}
      onLoadProgress={() => watchdog.current?.progressed()}
      onLoadComplete={(pages) => settled() && onLoadComplete?.(pages)}
      onPageChanged={(page, pages) => onPageChanged?.(page, pages)}
      onError={(error) => settled() && onError?.(error instanceof Error ? error.message : String(error))}
      style={style}
    />
  );
}
