import type { ReactElement } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';
import { Icon } from '../platform/icons';
import { colours, fontSizes, touchTarget } from './theme';

type TextEntry = Pick<TextInputProps, 'keyboardType' | 'maxLength' | 'secureTextEntry' | 'autoCapitalize' | 'multiline' | 'returnKeyType'>;

interface FormTextFieldProps extends TextEntry {
  /** The placeholder, the floating label above a typed value, and the accessibility label. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  /**
   * Enter (the keyboard's action key on the phone): the last field of a form gives the form's own
   * press handler, so that Enter and the button are one path.
   */
  onSubmitEditing?: () => void;
  autoFocus?: boolean;
  /** The line under the text, usually following the focus. */
  lineStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
}

/** A text field on a line, its name floating above it once something is typed. */
export function FormTextField({ label, value, lineStyle, style, onSubmitEditing, ...input }: FormTextFieldProps): ReactElement {
  return (
    <View style={style}>
      <Text style={[styles.floatingLabel, value === '' && styles.hiddenLabel]} importantForAccessibility="no">
        {label}
      </Text>
      <TextInput
        style={[styles.input, touchTarget, lineStyle]}
        placeholder={label}
        placeholderTextColor={colours.placeholder}
        accessibilityLabel={label}
        value={value}
        {...input}
        {...submitting(onSubmitEditing)}
        autoCorrect={false}
        underlineColorAndroid="transparent"
      />
    </View>
  );
}

/**
 * Enter sends the form. The phone's keyboard goes as the form is sent (the field's usual blur); in
 * the browser the focus stays in the field, where the user was, rather than falling to the page.
 */
function submitting(onSubmitEditing: (() => void) | undefined): Partial<TextInputProps> {
  if (onSubmitEditing === undefined) return {};
  return Platform.OS === 'web' ? { onSubmitEditing, blurOnSubmit: false } : { onSubmitEditing };
}

/** What differs between the forms' error boxes. */
export interface ErrorLook {
  /** The frame's, the mark's and the message's colour. */
  colour: string;
  placeholderColour: string;
  inputPaddingVertical: number;
  messageFontSize: number;
  /** Room between the text and the exclamation mark. */
  markGap: number;
  /** The mark is left out of what a screen reader reads (the hint carries the message). */
  markHiddenFromReaders: boolean;
  /** Keeps the floating label's room above the box, so the field does not jump between its two forms. */
  keepsLabelRoom: boolean;
  /** False: focusing opens no keyboard, since the normal field that replaces the box at once opens it. */
  opensKeyboard: boolean;
}

interface FormErrorFieldProps {
  label: string;
  message: string;
  /** Focusing the box is how the user asks for the normal field back. */
  onFocus: () => void;
  look: ErrorLook;
  style?: StyleProp<ViewStyle>;
}

/** A field's error form: a red box that takes no text, with an exclamation mark and its message below. */
export function FormErrorField({ label, message, onFocus, look, style }: FormErrorFieldProps): ReactElement {
  return (
    <View style={style}>
      {look.keepsLabelRoom ? (
        <Text style={[styles.floatingLabel, styles.hiddenLabel]} importantForAccessibility="no">
          {label}
        </Text>
      ) : null}
      <View style={[styles.errorBox, { borderColor: look.colour }]}>
        <TextInput
          style={[styles.errorInput, touchTarget, { paddingVertical: look.inputPaddingVertical }]}
          placeholder={label}
          placeholderTextColor={look.placeholderColour}
          accessibilityLabel={label}
          accessibilityHint={message}
          value=""
          onFocus={onFocus}
          showSoftInputOnFocus={look.opensKeyboard ? undefined : false}
          underlineColorAndroid="transparent"
        />
        <Icon
          name="exclamation-circle"
          size={20}
          color={look.colour}
          style={look.markGap === 0 ? undefined : { marginLeft: look.markGap }}
          importantForAccessibility={look.markHiddenFromReaders ? 'no' : undefined}
        />
      </View>
      <Text style={[styles.message, { fontSize: look.messageFontSize, color: look.colour }]}>{message}</Text>
    </View>
  );
}

// The focus shows in the line or the frame, so the browser's own focus ring is left off: a solid
// outline of no width, since Chromium draws its "auto" focus ring whatever the width.
const styles = StyleSheet.create({
  floatingLabel: { fontSize: fontSizes.label, color: colours.fieldLine, height: 16 },
  hiddenLabel: { opacity: 0 },
  input: {
    fontSize: fontSizes.body,
    color: colours.text,
    paddingVertical: 6,
    paddingHorizontal: 0,
    borderBottomWidth: 1,
    borderBottomColor: colours.fieldLine,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  errorBox: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 4, paddingHorizontal: 8 },
  errorInput: { flex: 1, fontSize: fontSizes.body, color: colours.text, paddingHorizontal: 0, outlineStyle: 'solid', outlineWidth: 0 },
  message: { marginTop: 4 },
});
