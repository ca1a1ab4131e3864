import type { ReactElement } from 'react';
import { View } from 'react-native';
import Pdf from 'react-native-pdf';

import type { PdfViewProps } from './types';

export type { PdfSource, PdfViewProps } from './types';

/** react-native-pdf: it fetches the document itself and keeps its copy in the app's cache folder. */
export function PdfView({ source, onLoadComplete, onPageChanged, onError, style }: PdfViewProps): ReactElement {
  if (source.uri === '') return <View style={style} />;
  return (
    <Pdf
      // With cache on and no expiry the copy is kept for good, named after the address.
      source={{ uri: source.uri, cache: source.cache }}
      // The library accepts any server certificate unless told otherwise.
      trustAllCerts={false}
      onLoadComplete={(pages) => onLoadComplete?.(pages)}
      onPageChanged={(page, pages) => onPageChanged?.(page, pages)}
      onError={(error) => onError?.(error instanceof Error ? error.message : String(error))}
      style={style}
    />
  );
}
