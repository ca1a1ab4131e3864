/*
 * Builds the two layouts the payment screens are drawn in, plus the text element used inside the
 * second. Both layouts put a header in the verifier's blue on top, then the offline banner, then
 * the caller's children in a view with the main role. They differ in how the user leaves: one
 * hands a route name to its header, the other calls the `onOk` it was given. Nothing here keeps
 * state or navigates by itself.
 */
import type { ReactElement, ReactNode } from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

import type { RouteName } from '../../foundation/routes';
import type { ScreenProps } from '../../platform/navigation';
import { BackHeader } from '../../widgets/BackHeader';
import { OfflineBanner } from '../../widgets/OfflineBanner';
import { TitleBar } from '../../widgets/TitleBar';
import { colours, fontSizes, touchTarget } from '../../widgets/theme';

// Leaves the arrow's width at the right too, so that the title sits in the middle of the bar.
const TITLE_BALANCE = <View style={{ width: 45 }} />;

interface PaymentScreenProps {
  prop: ScreenProps;
  title: string;
  /**
   * Handed to the header as `navigateTo`; the payment form passes 'VerifierScanScreen'.
   */
  backTo: RouteName;
  children: ReactNode;
}

/** The payment form's and the payment page's screen: the blue header with its back arrow, the offline strip. */
export function PaymentScreen({ prop, title, backTo, children }: PaymentScreenProps): ReactElement {
  // The main area takes all height left under the header and banner, so a child with `flex: 1`,
  // like the form's keyboard-avoiding view, has room to fill.
  return (
    <View style={styles.screen}>
      <BackHeader
        prop={prop}
        navigateTo={backTo}
        headerStyle={styles.header}
        bodyTitle={title}
        bodyStyle={styles.titleArea}
        rightContent={TITLE_BALANCE}
      />
      <OfflineBanner />
      <StatusBar barStyle="light-content" backgroundColor={colours.verifierBlue} />
      <View role="main" style={styles.main}>
        {children}
      </View>
    </View>
  );
}

/** A result screen: a header without a back arrow (OK is the way out), then its texts and the OK button. */
export function PaymentResultScreen({ children, onOk }: { children: ReactNode; onOk: () => void }): ReactElement {
  // The thanks line and OK follow the caller's texts whatever the outcome. The body's gap adds to
  // margins: the thanks line sits 14 + 10 = 24 below the last text.
  return (
    <View style={styles.screen}>
      <TitleBar title="Payment status" colour={colours.verifierBlue} />
      <OfflineBanner />
      <StatusBar barStyle="light-content" backgroundColor={colours.verifierBlue} />
      <View role="main" style={styles.body}>
        {children}
        <Text style={styles.thanks}>Thank You !!</Text>
        <Pressable accessibilityRole="button" onPress={onOk} style={({ pressed }) => [styles.button, touchTarget, pressed && styles.pressed]}>
          <Text style={styles.buttonText}>OK</Text>
        </Pressable>
      </View>
    </View>
  );
}

export function ResultText({ children, tone = 'plain' }: { children: ReactNode; tone?: 'plain' | 'heading' | 'failure' }): ReactElement {
  // Later styles win, so the order matters: 'failure' takes the heading's size and weight, then
  // the error colour replaces the text colour. 'plain' leaves two false entries, which React
  // Native skips.
  return <Text style={[styles.text, tone !== 'plain' && styles.heading, tone === 'failure' && styles.failure]}>{children}</Text>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  header: { backgroundColor: colours.verifierBlue },
  titleArea: { alignItems: 'center' },
  main: { flex: 1 },
  body: { padding: 24, gap: 14 },
  text: { fontSize: fontSizes.body, color: colours.text },
  heading: { fontSize: fontSizes.heading, fontWeight: 'bold' },
  failure: { color: colours.error },
  thanks: { fontSize: fontSizes.body, color: colours.text, textAlign: 'center', marginTop: 10 },
  button: { marginTop: 16, borderRadius: 5, alignItems: 'center', justifyContent: 'center', paddingVertical: 12, backgroundColor: colours.verifierBlue },
  buttonText: { color: colours.white, fontSize: fontSizes.button, fontWeight: 'bold' },
  pressed: { opacity: 0.85 },
});
