import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState, type ReactElement } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import { LoginField, UNFOCUSED_LINE } from './LoginCard';

// The verifier's field focus colour, as on its login screen.
const FOCUS_LINE = '#50CAD0';
const ERROR_RED = '#D32F2F';

/** How a field takes its text. */
export interface FieldEntry {
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  secure?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
}

interface SignUpFormFieldProps {
  /** The floating label of the normal state. */
  label: string;
  /** The error box's placeholder. */
  errorPlaceholder: string;
  /** The field's message; null in the normal state. */
  error: string | null;
  /** Every change of the typed text. */
  onChangeText: (text: string) => void;
  /** The error box got the focus: the screen clears the message. */
  onClearError: () => void;
  /** Takes the focus whenever the normal field is shown (the first field). */
  focusWhenShown?: boolean;
  entry?: FieldEntry;
}

/**
 * A sign-up field: in its normal state a text field with a floating label; with a message, a red
 * box that takes no text, its message below. Focusing the box clears the message and brings back
 * the normal field, empty, while the screen keeps the value held before.
 */
export function SignUpFormField({
  label,
  errorPlaceholder,
  error,
  onChangeText,
  onClearError,
  focusWhenShown = false,
  entry = {},
}: SignUpFormFieldProps): ReactElement {
  // A field brought back by a tap on its box takes the focus, so that the user can type at once.
  const [reopenedByTap, setReopenedByTap] = useState(false);
  if (error !== null) {
    return (
      <ErrorBox
        placeholder={errorPlaceholder}
        message={error}
        onFocus={() => {
          setReopenedByTap(true);
          onClearError();
        }}
      />
    );
  }
  return <NormalField label={label} onChangeText={onChangeText} autoFocus={focusWhenShown || reopenedByTap} entry={entry} />;
}

interface NormalFieldProps {
  label: string;
  onChangeText: (text: string) => void;
  autoFocus: boolean;
  entry: FieldEntry;
}

/** Shows what was typed since it appeared: it starts empty each time it is shown. */
function NormalField({ label, onChangeText, autoFocus, entry }: NormalFieldProps): ReactElement {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  return (
    <LoginField
      placeholder={label}
      value={text}
      onChangeText={(typed) => {
        setText(typed);
        onChangeText(typed);
      }}
      lineColour={focused ? FOCUS_LINE : UNFOCUSED_LINE}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      autoFocus={autoFocus}
      {...entry}
    />
  );
}

function ErrorBox({ placeholder, message, onFocus }: { placeholder: string; message: string; onFocus: () => void }): ReactElement {
  return (
    <View style={styles.field}>
      <View style={styles.box}>
        <TextInput
          style={styles.boxInput}
          placeholder={placeholder}
          placeholderTextColor="#9E9E9E"
          accessibilityLabel={placeholder}
          accessibilityHint={message}
          value=""
          onFocus={onFocus}
          // The box is replaced by the normal field at once; that one opens the keyboard.
          showSoftInputOnFocus={false}
          underlineColorAndroid="transparent"
        />
        <FontAwesome name="exclamation-circle" size={20} color={ERROR_RED} importantForAccessibility="no" />
      </View>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 8 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: ERROR_RED,
    borderRadius: 4,
    paddingHorizontal: 8,
  },
  // The frame shows the state, so the browser's own focus ring is left off (as on LoginField).
  boxInput: {
    flex: 1,
    fontSize: 16,
    color: '#212121',
    paddingVertical: 8,
    paddingHorizontal: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  message: { marginTop: 4, fontSize: 12, color: ERROR_RED },
});
