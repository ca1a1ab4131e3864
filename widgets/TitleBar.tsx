import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTopInset } from '../platform/device';
import { colours, fontSizes, sizes } from './theme';

/** A header bar with only its title, in the middle, for a screen that offers no way back. */
export function TitleBar({ title, colour }: { title: string; colour: string }): ReactElement {
  // The app is drawn under the status bar; the bar starts below it.
  const topInset = useTopInset();
  return (
    <View role="banner" style={[styles.bar, { backgroundColor: colour, paddingTop: topInset, minHeight: sizes.headerBar + topInset }]}>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // The side room of a back arrow, so that a long title stays clear of where the arrow would be.
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 45 },
  title: { flex: 1, textAlign: 'center', color: colours.white, fontSize: fontSizes.body },
});
