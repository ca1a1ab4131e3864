import type { ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { colours, fontSizes, raised } from '../../widgets/theme';

/** "WELCOME " and the name in capitals; "WELCOME " alone until the record is read, or without one. */
export function Greeting({ userName }: { userName: string }): ReactElement {
  return <Text style={styles.greeting}>{`WELCOME ${userName.toUpperCase()}`}</Text>;
}

interface ActivityCardProps {
  picture: ImageSourcePropType;
  caption: string;
  onPress: () => void;
}

/** One of a main screen's two large buttons: a card with a picture above its caption. */
export function ActivityCard({ picture, caption, onPress }: ActivityCardProps): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={caption}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Image source={picture} style={styles.picture} resizeMode="contain" />
      <Text style={styles.caption}>{caption}</Text>
    </Pressable>
  );
}

/** The two large buttons, sharing the height below the greeting. */
export function ActivityCards({ children }: { children: ReactElement[] }): ReactElement {
  return <View style={styles.cards}>{children}</View>;
}

const styles = StyleSheet.create({
  greeting: { textAlign: 'center', fontSize: fontSizes.body, fontWeight: 'bold', color: colours.text, marginVertical: 14 },
  cards: { flex: 1, paddingHorizontal: 16, paddingBottom: 16, gap: 16 },
  card: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.white,
    borderRadius: 6,
    ...raised.card,
  },
  pressed: { opacity: 0.85 },
  picture: { width: 150, height: 150 },
  caption: { marginTop: 10, fontSize: fontSizes.button, fontWeight: 'bold', color: colours.text },
});
