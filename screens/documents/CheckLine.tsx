/*
 * Draws the check line of a certificate view and hands its content on as text. The caller's
 * `moment` and `state` feed both the words on screen and, through `shareTextOf`, the shared
 * message, so the two tell the same result. Pressing Share passes that message to the platform's
 * share sheet, and a toast follows when the outcome needs one. The component keeps no state of its
 * own.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { shareSheet } from '../../platform/share';
import { Icon } from '../../platform/icons';
import { showToastMsg } from '../../widgets/toast';
import { colours, fontSizes, sizes, touchTarget } from '../../widgets/theme';
import { CHECKED_WITH, momentText, SHARE_TITLE, shareTextOf, type CheckMoment, type RecordState, type SharedDocument } from './checkMoment';

export const SHARE = 'Share';
export const COPIED = 'Copied to the clipboard';
export const NOT_SHARED = 'The result could not be shared';

interface CheckLineProps {
  moment: CheckMoment;
  /** An institute record's state, in words and colour; null where the view has none. */
  state: RecordState | null;
  /**
   * Used only for the shared text. The line shows none of it, so each view still draws its own
   * identifier row.
   */
  document: SharedDocument;
}

/**
 * Speaks up only for 'copied' and 'failed'. Any other outcome, such as 'dismissed' when the user
 * puts the sheet away, ends silently.
 */
async function share(text: string): Promise<void> {
  const outcome = await shareSheet.shareText(text, SHARE_TITLE);
  if (outcome === 'copied') showToastMsg(COPIED);
  else if (outcome === 'failed') showToastMsg(NOT_SHARED);
}

/**
 * The line above a certificate view's record: that the server was asked and when, the record's
 * state where it has one, and the control that hands the result on.
 */
export function CheckLine({ moment, state, document }: CheckLineProps): ReactElement {
  // A null state counts as not inactive: a view without a state gets the check mark in the
  // confirmed colour, and only a state with `active` false gets the cross in the error colour.
  const inactive = state !== null && !state.active;
  const when = momentText(moment);
  // An empty `when` leaves the time row out instead of drawing a blank one. The shared text is
  // built at the press, from the latest props, so a check time that arrived after the first
  // drawing is included. The icon is hidden from screen readers because the words beside it carry
  // the meaning.
  return (
    <View style={styles.line}>
      <Icon
        name={inactive ? 'times-circle' : 'check-circle'}
        size={sizes.headerIcon}
        color={inactive ? colours.error : colours.confirmed}
        accessibilityElementsHidden
        importantForAccessibility="no"
        aria-hidden
      />
      <View style={styles.words}>
        {state === null ? null : <Text style={[styles.state, inactive ? styles.inactive : styles.active]}>{state.word}</Text>}
        <Text style={styles.checked}>{CHECKED_WITH}</Text>
        {when === '' ? null : <Text style={styles.time}>{when}</Text>}
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => void share(shareTextOf(document, moment, state))}
        hitSlop={8}
        style={({ pressed }) => [styles.share, touchTarget, pressed && styles.pressed]}
      >
        <Icon name="share-alt" size={16} color={colours.link} aria-hidden importantForAccessibility="no" />
        <Text style={styles.shareText}>{SHARE}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `words` takes the width left over, which keeps the share control at the right end however short
 * the text is.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingBottom: 10,
    marginBottom: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.separator,
  },
  words: { flex: 1 },
  state: { fontSize: fontSizes.body, fontWeight: 'bold' },
  active: { color: colours.confirmed },
  inactive: { color: colours.error },
  checked: { fontSize: fontSizes.small, color: colours.text },
  time: { fontSize: fontSizes.small, color: colours.textSecondary, marginTop: 2 },
  share: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingHorizontal: 10, paddingVertical: 6 },
  pressed: { opacity: 0.6 },
  shareText: { fontSize: fontSizes.small, fontWeight: 'bold', color: colours.link },
});
