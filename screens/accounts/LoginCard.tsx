import { type ReactElement, type ReactNode } from 'react';
import {
  Dimensions,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { ScreenProps } from '../../platform/navigation';
import { BackHeader } from '../../widgets/BackHeader';
import { Loader } from '../../widgets/Loader';
import { OfflineBanner } from '../../widgets/OfflineBanner';

/** What differs in look between the three login screens. */
export interface LoginTheme {
  headerColour: string;
  /** Undefined: the screen sets no status bar colour of its own. */
  statusBarColour?: string;
  focusColour: string;
  buttonColour: string;
  /** The scrolling area moves the content so that the focused field stays above the keyboard. */
  keepsFocusedFieldVisible: boolean;
}

interface LoginFrameProps {
  prop: ScreenProps;
  theme: LoginTheme;
  loading: boolean;
  loaderText: string;
  children: ReactNode;
}

// Leaves the arrow's width at the right too, so that the title sits in the middle of the bar.
const TITLE_BALANCE = <View style={{ width: 45 }} />;

/** The login family's screen: header, offline strip, status bar, busy overlay and the "Login" card. */
export function LoginFrame({ prop, theme, loading, loaderText, children }: LoginFrameProps): ReactElement {
  const area = (
    <ScrollView
      style={styles.area}
      contentContainerStyle={styles.areaContent}
      // Taps on the fields and the button work while the keyboard is open.
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.card}>
        <Text style={styles.cardTitle} accessibilityRole="header">
          Login
        </Text>
        <View style={styles.divider} />
        {children}
      </View>
    </ScrollView>
  );
  return (
    <View style={styles.screen}>
      <BackHeader
        prop={prop}
        navigateTo="HomeScreen"
        headerStyle={{ backgroundColor: theme.headerColour }}
        bodyTitle="Brimwater Tolv Scan"
        bodyStyle={styles.titleArea}
        rightContent={TITLE_BALANCE}
      />
      <OfflineBanner />
      {theme.statusBarColour === undefined ? null : (
        <StatusBar barStyle="light-content" backgroundColor={theme.statusBarColour} />
      )}
      <Loader loading={loading} text={loaderText} />
      {theme.keepsFocusedFieldVisible ? (
        // Android resizes the window for the keyboard and scrolls the focused field into view;
        // elsewhere the padding makes room for the keyboard.
        <KeyboardAvoidingView style={styles.area} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          {area}
        </KeyboardAvoidingView>
      ) : (
        area
      )}
    </View>
  );
}

interface LoginFieldProps {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  lineColour: string;
  onFocus: () => void;
  onBlur: () => void;
  secure?: boolean;
}

/** One line with a bottom line only; its name floats above it once something is typed. */
export function LoginField({ placeholder, value, onChangeText, lineColour, onFocus, onBlur, secure }: LoginFieldProps): ReactElement {
  return (
    <View style={styles.field}>
      <Text style={[styles.floatingLabel, value === '' && styles.hiddenLabel]} importantForAccessibility="no">
        {placeholder}
      </Text>
      <TextInput
        style={[styles.input, { borderBottomColor: lineColour }]}
        placeholder={placeholder}
        placeholderTextColor="#9E9E9E"
        accessibilityLabel={placeholder}
        value={value}
        onChangeText={onChangeText}
        onFocus={onFocus}
        onBlur={onBlur}
        secureTextEntry={secure}
        autoCapitalize="none"
        autoCorrect={false}
        multiline={false}
        underlineColorAndroid="transparent"
      />
    </View>
  );
}

export function LoginButton({ colour, onPress }: { colour: string; onPress: () => void }): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: colour }, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>LOGIN</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  titleArea: { alignItems: 'center' },
  area: { flex: 1 },
  areaContent: { paddingTop: Dimensions.get('window').height * 0.1, paddingBottom: 30 },
  card: {
    marginTop: 40,
    marginHorizontal: 30,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 20,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  cardTitle: { fontSize: 18, color: '#212121', fontWeight: 'normal' },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: '#E0E0E0', marginTop: 10, marginBottom: 8 },
  field: { marginTop: 8 },
  floatingLabel: { fontSize: 12, color: '#757575', height: 16 },
  hiddenLabel: { opacity: 0 },
  // The focus shows in the line's colour, so the browser's own outline is left off.
  input: { fontSize: 16, color: '#212121', paddingVertical: 6, paddingHorizontal: 0, borderBottomWidth: 1, outlineWidth: 0 },
  button: { marginTop: 28, borderRadius: 5, alignItems: 'center', paddingVertical: 12 },
  buttonText: { color: '#FFFFFF', fontSize: 15, fontWeight: 'bold' },
  pressed: { opacity: 0.85 },
});
