/*
 * Draws a bordered, see-through frame in the middle of an overlay that fills its parent, sized and
 * coloured by markerFrame.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { markerFrame } from './marker';
import type { MarkerStyle } from './types';

/** The aiming frame, centred over the picture; it lets touches through to the picture. */
export function AimingMarker({ marker }: { marker?: MarkerStyle }): ReactElement {
  const frame = markerFrame(marker);
  return (
    <View pointerEvents="none" style={styles.centre}>
      <View
        testID="code-reader-marker"
        style={[styles.frame, { width: frame.width, height: frame.height, borderColor: frame.borderColor }]}
      />
    </View>
  );
}

/**
 * The 90% cap wins over the frame's width: in a parent 300 wide, a 400 wide frame is drawn 270
 * wide.
 */
const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  frame: { borderWidth: 2, backgroundColor: 'transparent', maxWidth: '90%' },
});
