import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { member, textOf } from '../../api/reply';
import { PdfView } from '../../platform/pdf';
import type { JsonRecord } from '../../storage/json';
import { colours, fontSizes, raised } from '../../widgets/theme';

/** One entry of the student's document list, a record as the server sends it (`url`, `document_no`). */
export type StudentDocument = JsonRecord;

/** The document's address, blanks at its ends dropped; empty when it has none, which shows no document. */
export function documentAddressOf(document: StudentDocument): string {
  return textOf(member(document, 'url')).trim();
}

export function documentNumberOf(document: StudentDocument): string {
  return textOf(member(document, 'document_no'));
}

/**
 * A document's small preview, with its number below. The preview reports nothing back: a document that
 * does not load leaves its grey box empty, and the card can still be pressed.
 */
export function StudentDocumentRow({ document, onPress }: { document: StudentDocument; onPress: (document: StudentDocument) => void }): ReactElement {
  const { width, height } = useWindowDimensions();
  const documentNo = documentNumberOf(document);
  return (
    <View style={styles.row}>
      <Pressable accessibilityRole="button" accessibilityLabel={`Open document ${documentNo}`} onPress={() => onPress(document)} style={styles.card}>
        {/* The preview takes no touches, so that a press anywhere on the card reaches the card. */}
        <View style={[styles.preview, { width: width * 0.3, height: height * 0.2 }]}>
          <PdfView source={{ uri: documentAddressOf(document), cache: true }} style={styles.pdf} preview />
        </View>
      </Pressable>
      <Text style={styles.number}>Document Id: {documentNo}</Text>
    </View>
  );
}

export function NoDocuments(): ReactElement {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>No documents available!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', marginTop: 16 },
  card: {
    backgroundColor: colours.white,
    borderRadius: 4,
    padding: 6,
    ...raised.panel,
  },
  preview: { backgroundColor: colours.previewBackground, overflow: 'hidden', pointerEvents: 'none' },
  pdf: { flex: 1 },
  number: { marginTop: 6, fontSize: fontSizes.small, color: colours.text },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: fontSizes.display, color: colours.emptyListText },
});
