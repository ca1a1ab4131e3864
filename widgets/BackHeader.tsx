import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { RouteName } from '../foundation/routes';
import { useTopInset } from '../platform/device';
import { goToRoute, type ScreenProps } from '../platform/navigation';
import { Icon } from '../platform/icons';
import { colours, fontSizes, sizes, touchTarget } from './theme';

interface BackHeaderProps {
  /** The placing screen's own props: the header reaches its navigation through them. */
  prop: ScreenProps;
  /** Where the back arrow goes, with no parameters. */
  navigateTo: RouteName;
  /** The bar's style; screens give its background colour. */
  headerStyle: StyleProp<ViewStyle>;
  bodyTitle: string;
  bodyStyle?: StyleProp<ViewStyle>;
  rightContent?: ReactNode;
}

/** A screen's header bar: a back arrow, the title in white, and optional content at the right. */
export function BackHeader({ prop, navigateTo, headerStyle, bodyTitle, bodyStyle, rightContent }: BackHeaderProps): ReactElement {
  // The app is drawn under the status bar; the bar starts below it.
  const topInset = useTopInset();
  return (
    <View role="banner" style={[styles.bar, headerStyle, { paddingTop: topInset, minHeight: sizes.headerBar + topInset }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        onPress={() => goToRoute(prop.navigation, navigateTo)}
        style={[styles.arrow, touchTarget]}
      >
        <Icon name="long-arrow-left" size={sizes.headerIcon} color={colours.white} />
      </Pressable>
      <View style={[styles.body, bodyStyle]}>
        <Text style={styles.title} accessibilityRole="header">
          {bodyTitle}
        </Text>
      </View>
      {rightContent}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  arrow: { paddingHorizontal: 10, justifyContent: 'center' },
  body: { flex: 1 },
  title: { color: colours.white, fontSize: fontSizes.body },
});
