import { useState, type ReactElement } from 'react';
import { StyleSheet, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import { FormErrorField, FormTextField, type ErrorLook } from '../../widgets/FormTextField';
import { colours } from '../../widgets/theme';

// The verifier's field focus colour, as on its login screen.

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
  /** Enter in the field (the last one): the form's SIGN UP. */
  onSubmit?: () => void;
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
  onSubmit,
}: SignUpFormFieldProps): ReactElement {
  // A field brought back by a tap on its box takes the focus, so that the user can type at once.
  const [reopenedByTap, setReopenedByTap] = useState(false);
  if (error !== null) {
    return (
      <FormErrorField
        label={errorPlaceholder}
        message={error}
        look={ERROR_LOOK}
        style={styles.field}
        onFocus={() => {
          setReopenedByTap(true);
          onClearError();
        }}
      />
    );
  }
  return <NormalField label={label} onChangeText={onChangeText} autoFocus={focusWhenShown || reopenedByTap} entry={entry} onSubmit={onSubmit} />;
}

interface NormalFieldProps {
  label: string;
  onChangeText: (text: string) => void;
  autoFocus: boolean;
  entry: FieldEntry;
  onSubmit?: () => void;
}

/** Shows what was typed since it appeared: it starts empty each time it is shown. */
function NormalField({ label, onChangeText, autoFocus, entry, onSubmit }: NormalFieldProps): ReactElement {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const { secure, autoCapitalize = 'none', ...typing } = entry;
  return (
    <FormTextField
      label={label}
      value={text}
      onChangeText={(typed) => {
        setText(typed);
        onChangeText(typed);
      }}
      lineStyle={{ borderBottomColor: focused ? colours.verifierFocusLine : colours.fieldLine }}
      style={styles.field}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      secureTextEntry={secure}
      autoCapitalize={autoCapitalize}
      multiline={false}
      autoFocus={autoFocus}
      onSubmitEditing={onSubmit}
      returnKeyType={onSubmit === undefined ? undefined : 'go'}
      {...typing}
    />
  );
}

const ERROR_LOOK: ErrorLook = {
  colour: colours.error,
  placeholderColour: colours.placeholder,
  inputPaddingVertical: 8,
  messageFontSize: 12,
  markGap: 0,
  markHiddenFromReaders: true,
  keepsLabelRoom: false,
  opensKeyboard: false,
};

const styles = StyleSheet.create({
  field: { marginTop: 8 },
});
