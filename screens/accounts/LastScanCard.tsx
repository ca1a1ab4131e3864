import { useSyncExternalStore, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { localCheckTime } from '../documents/checkMoment';
import { lastScanOutcome, type LastScanOutcome } from '../scan/lastScanOutcome';
import { Icon } from '../../platform/icons';
import { toastText } from '../../widgets/messages';
import { colours, fontSizes, raised, sizes, touchTarget } from '../../widgets/theme';

export const LAST_SCAN_REFUSED = 'Last scan: not valid';
export const LAST_SCAN_UNANSWERED = 'Last scan: not checked';
export const COULD_NOT_REACH = 'Could not reach the server';
export const DISMISS = 'Dismiss';

function wordsOf(outcome: LastScanOutcome): { title: string; detail: string } {
  return outcome.kind === 'refused'
    ? { title: LAST_SCAN_REFUSED, detail: toastText(outcome.message) }
    : { title: LAST_SCAN_UNANSWERED, detail: COULD_NOT_REACH };
}

/**
 * The main screen's card of why the last code was refused, which stays after its toast has gone:
 * until it is dismissed or the next scan is sent. It takes its own room above the large buttons,
 * never over them, and screen readers are told of it when it appears.
 */
export function LastScanCard(): ReactElement | null {
  const outcome = useSyncExternalStore(lastScanOutcome.subscribe, lastScanOutcome.current);
  if (outcome === null) return null;
  const { title, detail } = wordsOf(outcome);
  return (
    <View testID="last-scan-card" role="alert" accessibilityLiveRegion="polite" aria-label={title} style={styles.card}>
      <Icon name="exclamation-circle" size={sizes.headerIcon} color={colours.error} aria-hidden importantForAccessibility="no" />
      <View style={styles.words}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.detail}>{detail}</Text>
        <Text style={styles.time}>{localCheckTime(outcome.at)}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        aria-label={`${DISMISS} the last scan`}
        onPress={lastScanOutcome.clear}
        hitSlop={8}
        style={({ pressed }) => [styles.dismiss, touchTarget, pressed && styles.pressed]}
      >
        <Text style={styles.dismissText}>{DISMISS}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginBottom: 12,
    paddingVertical: 8,
    paddingHorizontal: 12,
    backgroundColor: colours.white,
    borderRadius: 6,
    borderLeftWidth: 4,
    borderLeftColor: colours.error,
    ...raised.panel,
  },
  words: { flex: 1 },
  title: { fontSize: fontSizes.small, fontWeight: 'bold', color: colours.error },
  detail: { fontSize: fontSizes.small, color: colours.text, marginTop: 2 },
  time: { fontSize: fontSizes.label, color: colours.textSecondary, marginTop: 2 },
  dismiss: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 8 },
  pressed: { opacity: 0.6 },
  dismissText: { fontSize: fontSizes.small, fontWeight: 'bold', color: colours.link },
});
