import type { ReactElement, ReactNode } from 'react';
import { Pressable, ScrollView, StatusBar, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { RouteName } from '../../foundation/routes';
import type { ScreenProps } from '../../platform/navigation';
import { BackHeader } from '../../widgets/BackHeader';
import { colours, fontSizes, raised, touchTarget } from '../../widgets/theme';

interface ResultHeaderProps {
  prop: ScreenProps;
  title: string;
  backTo: RouteName;
  rightContent?: ReactNode;
  /** The institute's screens colour the header and the status bar; left out, the verifier's blue header. */
  colour?: string;
}

/** A result screen's status bar and header bar. */
export function ResultHeader({ prop, title, backTo, rightContent, colour }: ResultHeaderProps): ReactElement {
  return (
    <>
      <StatusBar barStyle="light-content" backgroundColor={colour} />
      <BackHeader
        prop={prop}
        navigateTo={backTo}
        headerStyle={colour === undefined ? styles.header : { backgroundColor: colour }}
        bodyTitle={title}
        rightContent={rightContent}
      />
    </>
  );
}

/** The whole screen, under which the header and the body are laid. */
export function ResultScreen({ children }: { children: ReactNode }): ReactElement {
  return <View style={styles.screen}>{children}</View>;
}

/**
 * The scrolling body under the header: the screen's main region, or (`inTabPage`) the body of a tab
 * page, which lies inside the main region of its screen.
 */
export function ResultBody({ children, inTabPage = false }: { children: ReactNode; inTabPage?: boolean }): ReactElement {
  return (
    <ScrollView role={inTabPage ? undefined : 'main'} contentContainerStyle={styles.body}>
      {children}
    </ScrollView>
  );
}

interface CertificateScreenFrameProps extends ResultHeaderProps {
  children: ReactNode;
}

/** A result screen: the header (the verifier's blue unless a colour is given), then a scrolling body. */
export function CertificateScreenFrame({ children, ...header }: CertificateScreenFrameProps): ReactElement {
  return (
    <ResultScreen>
      <ResultHeader {...header} />
      <ResultBody>{children}</ResultBody>
    </ResultScreen>
  );
}

export function CertificateCard({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }): ReactElement {
  return <View style={[styles.card, style]}>{children}</View>;
}

/**
 * A bold row of the certificate card. A label, when there is one, is set apart from its value by a
 * quieter colour; the two read as one text, exactly as they were given.
 */
export function CertificateRow({ label, value }: { label?: string; value: string }): ReactElement {
  return (
    <Text style={styles.row}>
      {label === undefined ? null : <Text style={styles.rowLabel}>{label}</Text>}
      {value}
    </Text>
  );
}

/** A label in bold and its value in a light weight, as one line of text. */
export function LabelledRow({ label, value }: { label: string; value: string }): ReactElement {
  return (
    <Text style={styles.labelledRow}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </Text>
  );
}

/** The header's "SCAN NEW": back to the scanner for the next code. */
export function ScanNewButton({ onPress }: { onPress: () => void }): ReactElement {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={8} style={[styles.scanNew, touchTarget]}>
      <Text style={styles.scanNewText}>SCAN NEW</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.screenBackground },
  header: { backgroundColor: colours.verifierBlue },
  body: { padding: 10 },
  card: {
    backgroundColor: colours.white,
    borderRadius: 4,
    padding: 12,
    ...raised.panel,
  },
  row: { fontSize: fontSizes.body, fontWeight: 'bold', color: colours.text, marginBottom: 8 },
  rowLabel: { color: colours.textSecondary },
  labelledRow: { fontSize: fontSizes.body, color: colours.text, marginBottom: 8 },
  label: { fontWeight: 'bold' },
  value: { fontWeight: '300' },
  scanNew: { paddingHorizontal: 12, justifyContent: 'center' },
  scanNewText: { color: colours.white, fontSize: fontSizes.small, fontWeight: 'bold' },
});
