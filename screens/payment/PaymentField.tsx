import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState, type ReactElement } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { VERIFIER_BLUE } from '../../widgets/roleColours';

const ERROR_RED = '#D50000';

interface PaymentFieldProps {
  /** The floating label, and the placeholder of the error form. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The field's error text; the empty text means none. */
  error: string;
  /** Focusing the error form clears the error, so the normal form comes back. */
  onClearError: () => void;
  /** Whether the normal form takes the keyboard focus when the field first appears (it always does after its error). */
  focusOnOpen: boolean;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
}

/**
 * A form field in one of two forms. Normal: the value with its name floating above it once something
 * is typed. Error: an empty input in red with an exclamation mark and the error text below; it keeps
 * no typing, and focusing it brings the normal form back with the value typed before.
 */
export function PaymentField(props: PaymentFieldProps): ReactElement {
  // Remembered from earlier renders: once the error form has been shown, the normal form that
  // replaces it takes the focus, so that the user types on where the error was.
  const [errorShown, setErrorShown] = useState(false);
  if (props.error !== '' && !errorShown) setErrorShown(true);
  return props.error === '' ? (
    <NormalForm key="normal" {...props} autoFocus={props.focusOnOpen || errorShown} />
  ) : (
    <ErrorForm key="error" {...props} />
  );
}

function NormalForm({ label, value, onChangeText, autoFocus, keyboardType, maxLength }: PaymentFieldProps & { autoFocus: boolean }): ReactElement {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <Text style={[styles.floatingLabel, value === '' && styles.hiddenLabel]} importantForAccessibility="no">
        {label}
      </Text>
      <TextInput
        style={[styles.input, focused && styles.focusedInput]}
        placeholder={label}
        placeholderTextColor="#9E9E9E"
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        autoFocus={autoFocus}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType={keyboardType}
        maxLength={maxLength}
        autoCorrect={false}
        underlineColorAndroid="transparent"
      />
    </View>
  );
}

function ErrorForm({ label, error, onClearError }: PaymentFieldProps): ReactElement {
  return (
    <View style={styles.field}>
      {/* Keeps the label's room, so the field does not jump between its forms. */}
      <Text style={[styles.floatingLabel, styles.hiddenLabel]} importantForAccessibility="no">
        {label}
      </Text>
      <View style={styles.errorBox}>
        <TextInput
          style={[styles.input, styles.errorInput]}
          placeholder={label}
          placeholderTextColor={ERROR_RED}
          accessibilityLabel={label}
          accessibilityHint={error}
          value=""
          onFocus={onClearError}
          underlineColorAndroid="transparent"
        />
        <FontAwesome name="exclamation-circle" size={20} color={ERROR_RED} style={styles.icon} />
      </View>
      <Text style={styles.errorText}>{error}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 10 },
  floatingLabel: { fontSize: 12, color: '#757575', height: 16 },
  hiddenLabel: { opacity: 0 },
  // The focus shows in the line under the field, so the browser's own focus ring is left off.
  input: {
    fontSize: 16,
    color: '#212121',
    paddingVertical: 6,
    paddingHorizontal: 0,
    borderBottomWidth: 1,
    borderBottomColor: '#757575',
    // A solid outline of no width: Chrome draws its "auto" focus ring whatever the width.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  focusedInput: { borderBottomColor: VERIFIER_BLUE, borderBottomWidth: 2, paddingBottom: 5 },
  errorBox: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: ERROR_RED, borderRadius: 4, paddingHorizontal: 8 },
  errorInput: { flex: 1, borderBottomWidth: 0 },
  icon: { marginLeft: 6 },
  errorText: { marginTop: 4, fontSize: 13, color: ERROR_RED },
});
