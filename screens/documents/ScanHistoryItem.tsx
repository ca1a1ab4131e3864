import type { ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { looseEqualsText, strictEquals } from '../../api/compare';
import { member, textOf } from '../../api/reply';
import { images, type ImageName } from '../../src/images';
import type { JsonRecord } from '../../storage/json';
import { fileNameOf } from './documentAddress';
import { colours, fontSizes } from '../../widgets/theme';

/** One entry of the verifier's scan history, a record as the server sends it. */
export type ScanHistoryItem = JsonRecord;

export interface SplitHistory {
  /** Secure (Tolv) code scans. */
  scanTolvData: ScanHistoryItem[];
  /** Plain QR code scans. */
  scanQRData: ScanHistoryItem[];
}

/**
 * The history's entries in their order, in two: a `scan_result` of 1 or "1" is a Tolv scan, anything
 * else (absent included) a plain QR scan. The reply's reader has already left out the entries that
 * cannot be listed.
 */
export function splitHistory(entries: readonly ScanHistoryItem[]): SplitHistory {
  const split: SplitHistory = { scanTolvData: [], scanQRData: [] };
  for (const item of entries) {
    (looseEqualsText(member(item, 'scan_result'), '1') ? split.scanTolvData : split.scanQRData).push(item);
  }
  return split;
}

/** The scanning phone's picture and what a screen reader says for it; any other platform is "windows". */
function devicePicture(item: ScanHistoryItem): { name: ImageName; label: string } {
  const deviceType = member(item, 'device_type');
  if (strictEquals(deviceType, 'android')) return { name: 'android', label: 'Android' };
  if (strictEquals(deviceType, 'ios')) return { name: 'ios', label: 'iOS' };
  return { name: 'windows', label: 'Other device' };
}

/** A Tolv scan: its document number (the identifier's last "/" piece), when, and on what; a tap opens it. */
export function TolvHistoryRow({ item, onPress }: { item: ScanHistoryItem; onPress: (item: ScanHistoryItem) => void }): ReactElement {
  const picture = devicePicture(item);
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress(item)} style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.line} numberOfLines={1} ellipsizeMode="tail">
          <Text style={styles.label}>Document No: </Text> {fileNameOf(textOf(member(item, 'document_id')))}
        </Text>
        <Text style={styles.line}>
          <Text style={styles.label}>Scanned on : </Text> {textOf(member(item, 'date_time'))}
        </Text>
      </View>
      <Image source={images[picture.name]} style={styles.device} accessibilityLabel={picture.label} accessibilityIgnoresInvertColors />
    </Pressable>
  );
}

/** A plain QR scan: the whole scanned identifier. */
export function QrHistoryRow({ item }: { item: ScanHistoryItem }): ReactElement {
  return (
    <View style={styles.row}>
      <Text style={[styles.line, styles.texts]}>Document No.: {textOf(member(item, 'document_id'))}</Text>
    </View>
  );
}

export function NoHistory(): ReactElement {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>No history available!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.white,
    marginHorizontal: 10,
    marginTop: 8,
    padding: 12,
    borderRadius: 4,
    elevation: 1,
  },
  texts: { flex: 1 },
  line: { fontSize: fontSizes.small, color: colours.text, marginVertical: 2 },
  label: { fontWeight: 'bold' },
  device: { width: 15, height: 15, marginLeft: 10 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: fontSizes.display, color: colours.emptyListText },
});
