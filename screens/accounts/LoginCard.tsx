import { type ReactElement, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { ScreenProps } from '../../platform/navigation';
import { BackHeader } from '../../widgets/BackHeader';
import { Loader } from '../../widgets/Loader';
import { FormTextField } from '../../widgets/FormTextField';
import { OfflineBanner } from '../../widgets/OfflineBanner';
import { colours, fontSizes, raised, touchTarget } from '../../widgets/theme';

export const LOGGING_IN = 'Logging in...';

/** What differs in the card between the three login screens. */
export interface LoginTheme {
  /** The first field's placeholder and label. */
  firstFieldName: 'Username' | 'Enrollment no';
  headerColour: string;
  /** Undefined: the screen sets no status bar colour of its own. */
  statusBarColour?: string;
  focusColour: string;
  buttonColour: string;
  /** The scrolling area moves the content so that the focused field stays above the keyboard. */
  keepsFocusedFieldVisible: boolean;
}

/** What the card edits in a login screen's state: the password and the lines under the two fields. */
interface LoginFieldsState {
  password: string;
  borderBottomColorUserName: string;
  borderBottomColorPassword: string;
}

/** The state that every login screen keeps besides its first field (`username`, or `enrollmentNo`). */
export interface LoginFormState extends LoginFieldsState {
  loading: boolean;
  loaderText: string;
}

export const LOGIN_FORM_START: LoginFormState = {
  password: '',
  borderBottomColorUserName: colours.fieldLine,
  borderBottomColorPassword: colours.fieldLine,
  loading: false,
  loaderText: LOGGING_IN,
};

/** The screen's setState, given one of the members the card edits. */
type SetLoginFields = <K extends keyof LoginFieldsState>(change: Pick<LoginFieldsState, K>) => void;

interface LoginFrameProps {
  prop: ScreenProps;
  theme: LoginTheme;
  /** The first field's text, and where typing in it goes. */
  first: string;
  onChangeFirst: (text: string) => void;
  form: LoginFormState;
  onChangeForm: SetLoginFields;
  onLogin: () => void;
  /** Below the LOGIN button. */
  children?: ReactNode;
}

/** How the student's login keeps its focused field above the keyboard, on every phone. */
const KEYBOARD_AVOIDANCE = 'padding';

// Leaves the arrow's width at the right too, so that the title sits in the middle of the bar.
const TITLE_BALANCE = <View style={{ width: 45 }} />;

/** BackHeader's props that put its title in the middle of the bar, as on the accounts screens. */
export const CENTRED_TITLE = { bodyStyle: { alignItems: 'center' }, rightContent: TITLE_BALANCE } as const;

/** The accounts screens' card: its title above a thin light-grey line, then the content. */
export function AccountCard({ title, children }: { title: string; children?: ReactNode }): ReactElement {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.divider} />
      {children}
    </View>
  );
}

/** The login family's screen: header, offline strip, status bar, busy overlay and the "Login" card. */
export function LoginFrame({ prop, children, ...fields }: LoginFrameProps): ReactElement {
  const { theme, form } = fields;
  const { height } = useWindowDimensions();
  const area = (
    <ScrollView
      role="main"
      style={styles.area}
      contentContainerStyle={[styles.areaContent, { paddingTop: height * 0.1 }]}
      // Taps on the fields and the button work while the keyboard is open.
      keyboardShouldPersistTaps="handled"
    >
      <AccountCard title="Login">
        <LoginFields {...fields} />
        {children}
      </AccountCard>
    </ScrollView>
  );
  return (
    <View style={styles.screen}>
      <BackHeader
        prop={prop}
        navigateTo="HomeScreen"
        headerStyle={{ backgroundColor: theme.headerColour }}
        bodyTitle="Brimwater Tolv Scan"
        {...CENTRED_TITLE}
      />
      <OfflineBanner />
      {/* Light content on every login screen; the verifier's keeps the colour already shown. */}
      <StatusBar barStyle="light-content" backgroundColor={theme.statusBarColour} />
      <Loader loading={form.loading} text={form.loaderText} />
      {theme.keepsFocusedFieldVisible ? (
        // The padding makes room for the keyboard on Android too: drawn edge to edge, the app's
        // window is no longer resized for the keyboard (adjustResize), so without it the keyboard
        // would cover the fields. The browser ignores it.
        <KeyboardAvoidingView style={styles.area} behavior={KEYBOARD_AVOIDANCE}>
          {area}
        </KeyboardAvoidingView>
      ) : (
        area
      )}
    </View>
  );
}

type LoginFieldsProps = Omit<LoginFrameProps, 'prop' | 'children'>;

/** The first field, the password and the LOGIN button. A field's line takes the focus colour while it has the focus. */
function LoginFields({ theme, first, onChangeFirst, form, onChangeForm, onLogin }: LoginFieldsProps): ReactElement {
  return (
    <>
      <LoginField
        placeholder={theme.firstFieldName}
        value={first}
        onChangeText={onChangeFirst}
        lineColour={form.borderBottomColorUserName}
        onFocus={() => onChangeForm({ borderBottomColorUserName: theme.focusColour })}
        onBlur={() => onChangeForm({ borderBottomColorUserName: colours.fieldLine })}
      />
      <LoginField
        placeholder="Password"
        secure
        value={form.password}
        onChangeText={(password) => onChangeForm({ password })}
        lineColour={form.borderBottomColorPassword}
        onFocus={() => onChangeForm({ borderBottomColorPassword: theme.focusColour })}
        onBlur={() => onChangeForm({ borderBottomColorPassword: colours.fieldLine })}
        // Enter in the password is LOGIN, with its checks and its one request at a time.
        onSubmitEditing={onLogin}
        returnKeyType="go"
      />
      <CardButton label="LOGIN" colour={theme.buttonColour} onPress={onLogin} />
    </>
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
  onSubmitEditing?: () => void;
  returnKeyType?: 'go';
}

/** One line with a bottom line only; its name floats above it once something is typed. */
function LoginField({ placeholder, lineColour, secure, ...field }: LoginFieldProps): ReactElement {
  return (
    <FormTextField
      label={placeholder}
      lineStyle={{ borderBottomColor: lineColour }}
      style={styles.field}
      secureTextEntry={secure}
      autoCapitalize="none"
      multiline={false}
      {...field}
    />
  );
}

interface CardButtonProps {
  label: string;
  colour: string;
  onPress: () => void;
  /** Shown in its colour and ignores taps. */
  disabled?: boolean;
}

/** A card's full-width button: white text on its colour, corner radius 5. */
export function CardButton({ label, colour, onPress, disabled = false }: CardButtonProps): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, touchTarget, { backgroundColor: colour }, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  area: { flex: 1 },
  areaContent: { paddingBottom: 30 },
  card: {
    marginTop: 40,
    marginHorizontal: 30,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 20,
    backgroundColor: colours.white,
    borderRadius: 4,
    ...raised.card,
  },
  cardTitle: { fontSize: fontSizes.large, color: colours.text, fontWeight: 'normal' },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: colours.separator, marginTop: 10, marginBottom: 8 },
  field: { marginTop: 8 },
  button: { marginTop: 28, borderRadius: 5, alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  buttonText: { color: colours.white, fontSize: fontSizes.button, fontWeight: 'bold' },
  pressed: { opacity: 0.85 },
});
