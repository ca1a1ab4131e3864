/*
 * Shows the description and two contact links under a header whose colour and back target come
 * from one lookup on the route's `screen` parameter. The result is kept as state, and the header
 * arrow, the status bar and the hardware back button all take from it, so they agree. A press on a
 * link hands its address to the platform helpers.
 */
import type { ReactNode } from 'react';
import { ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../foundation/settings';
import { openMailComposer, openWebAddress } from '../../platform/linking';
import type { ScreenProps } from '../../platform/navigation';
import { BackHeader } from '../../widgets/BackHeader';
import { aboutTargetFor, type AboutTarget } from './aboutTarget';
import { colours, fontSizes, raised, textTarget } from '../../widgets/theme';
import { RouteScreen } from '../RouteScreen';

/**
 * Kept as plain text: the mail address that is finally opened carries it percent-encoded, with
 * `%20` for each space, so encoding it here as well would do so twice.
 */
export const MAIL_SUBJECT = 'Enquiry regarding Tolv scan.';

/** The maker's description and contact links, opened from a main screen's menu. */
export default class AboutUs extends RouteScreen<AboutTarget> {
  constructor(props: ScreenProps) {
    super(props);
    // Read once, when the screen is created; a later change of the parameter would not alter the
    // colour or the target. Parameters may be absent, and the lookup then receives undefined.
    this.state = aboutTargetFor(props.route.params?.screen);
  }

  /**
   * The state is read at the press, not when this field is set up, which happens before the
   * constructor assigns it.
   */
  handleBackPress = (): boolean => this.goBackTo(this.state.setNavigationScreen);

  _openMail = (): void => {
    void openMailComposer(settings.CONTACT_EMAIL, MAIL_SUBJECT);
  };

  _openWebsite = (): void => {
    void openWebAddress(settings.MAKER_WEBSITE);
  };

  override render(): ReactNode {
    const { backgroundColorHeader, setNavigationScreen } = this.state;
    return (
      <View style={styles.screen}>
        <BackHeader
          prop={this.props}
          navigateTo={setNavigationScreen}
          headerStyle={{ backgroundColor: backgroundColorHeader }}
          bodyTitle="About us"
        />
        <StatusBar barStyle="light-content" backgroundColor={backgroundColorHeader} />
        <ScrollView role="main" contentContainerStyle={styles.content}>
          <View style={styles.card}>
            <Text style={styles.paragraph}>{settings.ABOUT_TEXT}</Text>
            <Text style={[styles.paragraph, styles.quote]}>Feel free to contact us to get a qoute.</Text>
            <Text style={[styles.link, textTarget]} accessibilityRole="link" onPress={this._openMail}>
              {settings.CONTACT_EMAIL}
            </Text>
            <Text style={[styles.link, textTarget]} accessibilityRole="link" onPress={this._openWebsite}>
              {settings.MAKER_WEBSITE}
            </Text>
          </View>
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.screenBackground },
  content: { paddingTop: 20, paddingHorizontal: 10, paddingBottom: 20 },
  card: {
    backgroundColor: colours.white,
    borderRadius: 4,
    padding: 16,
    ...raised.panel,
  },
  paragraph: { fontSize: fontSizes.button, lineHeight: 22, color: colours.text },
  quote: { marginTop: 12 },
  link: { marginTop: 20, fontSize: fontSizes.button, color: colours.link },
});
