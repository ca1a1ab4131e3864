import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../icons';
import { colours, fontSizes, sizes } from '../../widgets/theme';

const TORCH_LABEL = 'Torch';

/** The row of the reader's own controls over the top of the picture; touches elsewhere go through. */
export function ReaderControls({ children }: { children: ReactNode }): ReactElement {
  return (
    <View style={styles.row} pointerEvents="box-none">
      {children}
    </View>
  );
}

/** A control of the reader: white with a dark outline and dark text, so it reads over any picture. */
export function ReaderButton({ label, onPress, disabled }: { label: string; onPress(): void; disabled?: boolean }): ReactElement {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} disabled={disabled} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** The torch switch: its name says what it is and its checked state whether the light is on. */
export function TorchButton({ on, onToggle }: { on: boolean; onToggle(): void }): ReactElement {
  return (
    <Pressable
      role="switch"
      aria-checked={on}
      aria-label={TORCH_LABEL}
      onPress={onToggle}
      style={[styles.button, on ? styles.torchOn : null]}
    >
      <Icon name="bolt" size={16} color={colours.text} />
      <Text style={styles.buttonText}>{on ? `${TORCH_LABEL} on` : `${TORCH_LABEL} off`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    top: 16,
    left: 0,
    right: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 8,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: sizes.touchTarget,
    backgroundColor: colours.white,
    // The outline keeps the control visible over a white picture (a page held up to the camera).
    borderWidth: 1,
    borderColor: colours.text,
    borderRadius: 4,
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  torchOn: { backgroundColor: colours.torchOn },
  buttonText: { color: colours.text, fontSize: fontSizes.button, fontWeight: 'bold' },
});
