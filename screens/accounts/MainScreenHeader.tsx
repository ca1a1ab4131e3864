import type { ReactElement } from 'react';
import { Image, StatusBar, StyleSheet, Text, View } from 'react-native';

import { useTopInset } from '../../platform/device';
import { PopupMenu } from '../../platform/menu';
import { images } from '../../src/images';
import { colours, fontSizes, sizes } from '../../widgets/theme';

interface MainScreenHeaderProps {
  title: string;
  colour: string;
  /** Undefined: the screen sets no status bar colour of its own. */
  statusBarColour?: string;
  onAboutUs: () => void;
  onLogout: () => void;
}

/** A main screen's header: the title in the middle and, at the right, the three-dot menu. */
export function MainScreenHeader({ title, colour, statusBarColour, onAboutUs, onLogout }: MainScreenHeaderProps): ReactElement {
  // The app is drawn under the status bar; the bar starts below it.
  const topInset = useTopInset();
  return (
    <View role="banner" style={[styles.bar, { backgroundColor: colour, paddingTop: topInset, height: sizes.headerBar + topInset }]}>
      {statusBarColour === undefined ? null : <StatusBar barStyle="light-content" backgroundColor={statusBarColour} />}
      <View style={styles.side} />
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      <View style={[styles.side, styles.menuSide]}>
        <PopupMenu
          triggerLabel="Menu"
          trigger={<Image source={images.three_dots} style={styles.dots} accessibilityIgnoresInvertColors />}
          entries={[
            { text: 'About us', onSelect: onAboutUs },
            { text: 'Logout', onSelect: onLogout },
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the screen's body, so that the menu dropping from the bar is drawn over it.
  bar: { flexDirection: 'row', alignItems: 'center', zIndex: 1 },
  side: { width: 50 },
  menuSide: { alignItems: 'center' },
  title: { flex: 1, textAlign: 'center', color: colours.white, fontSize: fontSizes.body },
  dots: { width: 20, height: 20 },
});
