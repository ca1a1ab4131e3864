import type { ReactElement, ReactNode } from 'react';
import { Pressable, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';

import type { RouteName } from '../../app/routes';
import type { ScreenProps } from '../../platform/navigation';
import { BackHeader } from '../../widgets/BackHeader';

const VERIFIER_BLUE = '#0000FF';

interface CertificateScreenFrameProps {
  prop: ScreenProps;
  title: string;
  backTo: RouteName;
  rightContent?: ReactNode;
  children: ReactNode;
}

/** The verifier's result screens: the blue header, then a scrolling body. */
export function CertificateScreenFrame({ prop, title, backTo, rightContent, children }: CertificateScreenFrameProps): ReactElement {
  return (
    <View style={styles.screen}>
      <StatusBar barStyle="light-content" />
      <BackHeader
        prop={prop}
        navigateTo={backTo}
        headerStyle={styles.header}
        bodyTitle={title}
        rightContent={rightContent}
      />
      <ScrollView contentContainerStyle={styles.body}>{children}</ScrollView>
    </View>
  );
}

export function CertificateCard({ children }: { children: ReactNode }): ReactElement {
  return <View style={styles.card}>{children}</View>;
}

export function CertificateRow({ text }: { text: string }): ReactElement {
  return <Text style={styles.row}>{text}</Text>;
}

/** The header's "SCAN NEW": back to the scanner for the next code. */
export function ScanNewButton({ onPress }: { onPress: () => void }): ReactElement {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={8} style={styles.scanNew}>
      <Text style={styles.scanNewText}>SCAN NEW</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F2F2F2' },
  header: { backgroundColor: VERIFIER_BLUE },
  body: { padding: 10 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    padding: 12,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { fontSize: 16, fontWeight: 'bold', color: '#212121', marginBottom: 8 },
  scanNew: { paddingHorizontal: 12 },
  scanNewText: { color: '#FFFFFF', fontSize: 14, fontWeight: 'bold' },
});
