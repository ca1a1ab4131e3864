import { useEffect, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { PdfView, prefetchPdfDocument } from '../../platform/pdf';
import { images } from '../../src/images';
import { encodeDocumentAddress } from './documentAddress';
import { colours, fontSizes, touchTarget } from '../../widgets/theme';
import { useFrameAfterFirst } from '../../widgets/useFrameAfterFirst';

export const PDF_NOT_FOUND = 'PDF not found';

interface DocumentPaneProps {
  heading: string;
  /** The document's address as the server's record holds it. */
  address: string;
  /** The verifier's and the institute's screens hand the view the address percent-encoded. */
  uriEncoded: boolean;
  /** Set by a screen that shows "PDF not found" once the view has reported an error. */
  notFound?: boolean;
  onPdfError?: () => void;
  /** The download control at the heading's right end; left out, there is none. */
  onDownloadPress?: () => void;
}

/**
 * A result screen's PDF: a heading and the document, 0.7 of the window's height. The document's view
 * comes a frame after the screen's first, so that the result's text is drawn first; the document
 * itself starts loading with that first frame.
 */
export function DocumentPane({ heading, address, uriEncoded, notFound = false, onPdfError, onDownloadPress }: DocumentPaneProps): ReactElement {
  const { height } = useWindowDimensions();
  // Blanks at the ends are no part of an address; one that is only blanks is no document.
  const trimmed = address.trim();
  const uri = uriEncoded ? encodeDocumentAddress(trimmed) : trimmed;
  const viewDrawn = useFrameAfterFirst();
  useEffect(() => {
    if (!notFound) prefetchPdfDocument({ uri, cache: true });
  }, [uri, notFound]);

  return (
    <View testID="document-pane" style={[styles.pane, { height: height * 0.7 }]}>
      <View style={styles.headingRow}>
        <Text style={styles.heading}>{heading}</Text>
        {onDownloadPress ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Download" onPress={onDownloadPress} hitSlop={8} style={[styles.download, touchTarget]}>
            <Image source={images.forward_arrow} style={styles.downloadIcon} />
          </Pressable>
        ) : null}
      </View>
      {notFound ? (
        <View style={styles.notFound}>
          <Text style={[styles.heading, styles.notFoundText]}>{PDF_NOT_FOUND}</Text>
        </View>
      ) : viewDrawn ? (
        <PdfView source={{ uri, cache: true }} onError={() => onPdfError?.()} style={styles.pdf} />
      ) : (
        <View style={styles.pdf} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  download: { alignItems: 'center', justifyContent: 'center' },
  pane: { marginTop: 16 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  heading: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colours.text },
  downloadIcon: { width: 30, height: 30 },
  pdf: { flex: 1 },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.notFoundBackground },
  notFoundText: { color: colours.error },
});
