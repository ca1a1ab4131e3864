/*
 * Fills a screen with the given route name, centred on white, so that the route can be opened and
 * recognised before it has content of its own.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Body of a screen that is not built yet. */
export function PlaceholderBody({ routeName }: { routeName: string }): ReactElement {
  return (
    <View style={styles.body}>
      <Text style={styles.text}>{routeName}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 16, color: '#212121' },
});
