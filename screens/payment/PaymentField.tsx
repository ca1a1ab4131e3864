import { useState, type ReactElement } from 'react';
import { StyleSheet, type KeyboardTypeOptions } from 'react-native';

import { FormErrorField, FormTextField, type ErrorLook } from '../../widgets/FormTextField';
import { colours } from '../../widgets/theme';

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
  /** Enter in the field (the last one): the form's SUBMIT. */
  onSubmit?: () => void;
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

function NormalForm({ label, value, onChangeText, autoFocus, keyboardType, maxLength, onSubmit }: PaymentFieldProps & { autoFocus: boolean }): ReactElement {
  const [focused, setFocused] = useState(false);
  return (
    <FormTextField
      label={label}
      value={value}
      onChangeText={onChangeText}
      lineStyle={focused && styles.focusedInput}
      style={styles.field}
      autoFocus={autoFocus}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      keyboardType={keyboardType}
      maxLength={maxLength}
      onSubmitEditing={onSubmit}
      returnKeyType={onSubmit === undefined ? undefined : 'go'}
    />
  );
}

function ErrorForm({ label, error, onClearError }: PaymentFieldProps): ReactElement {
  return <FormErrorField label={label} message={error} onFocus={onClearError} look={ERROR_LOOK} style={styles.field} />;
}

const ERROR_LOOK: ErrorLook = {
  colour: colours.error,
  placeholderColour: colours.error,
  inputPaddingVertical: 6,
  messageFontSize: 13,
  markGap: 6,
  markHiddenFromReaders: false,
  keepsLabelRoom: true,
  opensKeyboard: true,
};

const styles = StyleSheet.create({
  field: { marginTop: 10 },
  focusedInput: { borderBottomColor: colours.verifierBlue, borderBottomWidth: 2, paddingBottom: 5 },
});
