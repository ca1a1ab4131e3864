import { useRef, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';
import { colours, fontSizes } from '../../widgets/theme';

const NOT_A_DIGIT = /[^0-9]/g;

interface OtpCodeCellsProps {
  /** How many cells, one digit each. */
  length: number;
  /** Each time the last cell is filled, with the whole code. */
  onCodeFilled: (code: string) => void;
  /** What assistive technology calls the input. */
  accessibilityLabel: string;
  activeColour: string;
  /** Enter (the number pad's action key): the form's own button. */
  onSubmit: () => void;
}

/**
 * A row of one-digit cells for a one-time password, on the number pad. One invisible input lies over
 * the cells and takes the typing, so that a pasted or autofilled code fills them all at once and the
 * delete key walks back through them.
 */
export function OtpCodeCells({ length, onCodeFilled, accessibilityLabel, activeColour, onSubmit }: OtpCodeCellsProps): ReactElement {
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);

  const onChangeText = (typed: string): void => {
    // A pasted "12 345" counts as its digits.
    const digits = typed.replace(NOT_A_DIGIT, '').slice(0, length);
    if (digits === code) return;
    setCode(digits);
    if (digits.length === length) {
      // On the phone the keyboard goes, so that the button below the cells shows. A browser has no
      // keyboard to put away: the focus stays in the cells, where Enter sends the code.
      if (Platform.OS !== 'web') input.current?.blur();
      onCodeFilled(digits);
    }
  };

  // The cell that the next digit goes into; the last one once all are filled.
  const current = Math.min(code.length, length - 1);
  return (
    <View style={styles.row}>
      {Array.from({ length }, (_unused, index) => (
        <View
          key={index}
          style={[styles.cell, focused && index === current && { borderColor: activeColour }]}
          importantForAccessibility="no-hide-descendants"
        >
          <Text style={styles.digit}>{code.charAt(index)}</Text>
        </View>
      ))}
      <TextInput
        ref={input}
        style={styles.input}
        value={code}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        // Android offers the code from the SMS; a browser knows only the standard token.
        autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        accessibilityLabel={accessibilityLabel}
        onSubmitEditing={onSubmit}
        returnKeyType="done"
        // In the browser the focus stays in the cells after Enter, as after the last digit.
        blurOnSubmit={Platform.OS === 'web' ? false : undefined}
        caretHidden
        underlineColorAndroid="transparent"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginVertical: 20 },
  cell: {
    width: 42,
    height: 48,
    marginHorizontal: 5,
    borderWidth: 1,
    borderColor: colours.cellBorder,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontSize: fontSizes.display, color: colours.text },
  // Over the whole row, so that a tap on any cell reaches it; it shows nothing itself.
  input: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, opacity: 0, color: 'transparent' },
});
