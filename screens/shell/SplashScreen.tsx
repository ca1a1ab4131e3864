/*
 * Draws a centred line of text above two buttons, each of which hands the screen's navigation prop
 * and a fixed route name to goToRoute; the screen keeps no state of its own.
 */
import { Component, type ReactNode } from 'react';
import { Button, StyleSheet, Text, View } from 'react-native';

import { goToRoute, type ScreenProps } from '../../platform/navigation';
import { colours, fontSizes } from '../../widgets/theme';

/** A placeholder screen, reached by its route name only; its buttons lead to the two logins. */
export default class SplashScreen extends Component<ScreenProps> {
  /**
   * Each Button sits in its own View because React Native's Button takes no style prop, so the
   * spacing has to come from a wrapper.
   */
  override render(): ReactNode {
    const { navigation } = this.props;
    return (
      <View role="main" style={styles.screen}>
        <Text style={styles.text}>SplashScreen Page </Text>
        <View style={styles.button}>
          <Button
            title="SIGN IN AS VERIFIER"
            color={colours.splashButton}
            onPress={() => goToRoute(navigation, 'VerifierLoginScreen')}
          />
        </View>
        <View style={styles.button}>
          <Button
            title="SIGN IN AS INSTITUTE"
            color={colours.splashButton}
            onPress={() => goToRoute(navigation, 'InstitueLoginScreen')}
          />
        </View>
      </View>
    );
  }
}

/**
 * Margins add up here rather than collapse: 6 + 6 leaves 12 between the buttons, and 16 + 6 leaves
 * 22 under the text. Without flex: 1 the View would shrink to its content, leaving justifyContent
 * no spare height to centre in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.splashBackground },
  text: { fontSize: fontSizes.body, marginBottom: 16, color: colours.text },
  button: { marginVertical: 6 },
});
