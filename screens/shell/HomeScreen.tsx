import { type ReactElement, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { exitApp } from '../../platform/appExit';
import { goToRoute } from '../../platform/navigation';
import { splashImage } from '../../platform/splash';
import { images } from '../../src/images';
import { USERDATA } from '../../storage/keys';
import { readRecord } from '../../storage/records';
import { OfflineBanner } from '../../widgets/OfflineBanner';
import { ScrollArea } from '../../widgets/ScrollArea';
import { signedInRouteFor } from './homeRouting';
import { StatusBarBand } from './StatusBarBand';
import { colours, fontSizes } from '../../widgets/theme';
import { RouteScreen } from '../RouteScreen';

/** Where a user who is not signed in lands: the verifier and institute logins. */
export default class HomeScreen extends RouteScreen {
  protected override screenDidOpen(): void {
    splashImage.hideSplashImage();
    void this._routeByStoredUser();
  }

  /** Back on the home screen closes the app, whatever lies below it. */
  handleBackPress = (): boolean => {
    exitApp();
    return true;
  };

  /** Only a newly created home screen routes; one returned to is not created again. */
  async _routeByStoredUser(): Promise<void> {
    // A `user_type` of 1 or 2, as number or text, is decided before `student_id` is looked at. For
    // example, a record with `user_type` "2" gives InstituteMainScreen even if it also has a
    // `student_id`; no record gives undefined, and the user stays.
    const route = signedInRouteFor(await readRecord(USERDATA));
    if (route !== undefined) goToRoute(this.props.navigation, route);
  }

  /**
   * The parameter type admits just the two login routes, so a wrong name in `render` fails type
   * checking.
   */
  _onPressButton(route: 'VerifierLoginScreen' | 'InstitueLoginScreen'): void {
    goToRoute(this.props.navigation, route);
  }

  override render(): ReactNode {
    return (
      <View style={styles.screen}>
        <OfflineBanner />
        <StatusBarBand colour={colours.verifierBlue} />
        <ScrollArea role="main" contentContainerStyle={styles.content}>
          <Title />
          <Image source={images.wwe} style={styles.emblem} resizeMode="contain" accessibilityLabel="Brimwater emblem" />
          <RoleButton
            text="SIGN IN AS VERIFIER"
            colour={colours.verifierBlue}
            onPress={() => this._onPressButton('VerifierLoginScreen')}
          />
          <View style={styles.secondButton}>
            <RoleButton
              text="SIGN IN AS INSTITUTE"
              colour={colours.instituteRed}
              onPress={() => this._onPressButton('InstitueLoginScreen')}
            />
          </View>
        </ScrollArea>
      </View>
    );
  }
}

/** The title line, with 30 % of the window's width above it, the window as it is now. */
function Title(): ReactElement {
  // Hooks work only in function components, so the title is kept apart from the class. The hook
  // renders it again when the window changes: a width of 400 gives a top margin of 120.
  const { width } = useWindowDimensions();
  return (
    <Text style={[styles.title, { marginTop: width * 0.3 }]} accessibilityRole="header">
      <Text style={styles.titleFirst}>Brimwater </Text>
      <Text style={styles.titleSecond}>Tolv Scan </Text>
    </Text>
  );
}

/**
 * Later entries in the style array win, so the role's colour and then the pressed opacity are laid
 * over the shared shape. When the button is not pressed the last entry is `false`, which React
 * Native ignores.
 */
function RoleButton({ text, colour, onPress }: { text: string; colour: string; onPress: () => void }): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: colour }, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  content: { alignItems: 'center' },
  // Room between the title, the emblem and the first button, so that none of them touch.
  title: { fontSize: fontSizes.heading, textAlign: 'center', marginBottom: 16 },
  titleFirst: { color: colours.verifierBlue },
  titleSecond: { color: colours.homeTitleSecond },
  emblem: { width: 180, height: 180, marginBottom: 28 },
  button: { width: 300, borderRadius: 30, alignItems: 'center' },
  buttonText: { color: colours.white, fontWeight: 'bold', fontSize: fontSizes.button, padding: 15 },
  pressed: { opacity: 0.85 },
  secondButton: { marginTop: 10, marginBottom: 30 },
});
