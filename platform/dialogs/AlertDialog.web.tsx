/*
 * Draws one pending dialog as a modal card over a scrim that covers the app. A button press closes
 * the dialog through the queue and then runs the button's action; a scrim press or the back button
 * closes it only where the dialog is cancelable, and runs no action. While mounted, the component
 * holds the keyboard focus and a back handler, and gives both up when it unmounts.
 */
import { useEffect, useId, useRef, type CSSProperties, type KeyboardEvent, type ReactElement, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colours, fontSizes, sizes } from '../../widgets/theme';
import { registerBackHandler } from '../backButton';
import { keepTabInside } from '../keyboard/focusTrap';
import { closeDialog, type PendingDialog } from './dialogQueue';
import type { DialogButton } from './types';

function pressButton(dialog: PendingDialog, button: DialogButton): void {
  // Closing comes first, so the dialog is already dismissed if the action throws or opens another
  // one.
  closeDialog(dialog.id);
  button.onPress?.();
}

function cancelIfAllowed(dialog: PendingDialog): void {
  if (dialog.cancelable) closeDialog(dialog.id);
}

/** Focus goes to the first button when the dialog opens, and back where it was when it closes. */
function useFocusFirstButton(): RefObject<View | null> {
  const firstButton = useRef<View>(null);
  useEffect(() => {
    // Noted before the focus moves, because afterwards the active element would be the dialog's
    // own button.
    const before = document.activeElement;
    firstButton.current?.focus();
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);
  return firstButton;
}

/** The browser's alert dialog, drawn by DialogHost (index.web.tsx). */
export function AlertDialog({ dialog }: { dialog: PendingDialog }): ReactElement {
  const titleId = useId();
  const messageId = useId();
  const firstButton = useFocusFirstButton();
  // While the dialog is up the back button (browser back, Escape) belongs to it, as on the phone.
  useEffect(
    () =>
      registerBackHandler(() => {
        cancelIfAllowed(dialog);
        // The press counts as handled even when the dialog stays open; otherwise it would go on to
        // the screen's handler underneath.
        return true;
      }),
    [dialog],
  );
  // An empty message draws no text, so `aria-describedby` is left out too and never names an id
  // that is not in the page.
  const hasMessage = dialog.message !== '';

  return (
    <View style={styles.scrim}>
      <Pressable style={StyleSheet.absoluteFill} onPress={() => cancelIfAllowed(dialog)} accessible={false} focusable={false} />
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={hasMessage ? messageId : undefined}
        style={cardStyle}
        onKeyDown={(event: KeyboardEvent<HTMLDivElement>) => keepTabInside(event.currentTarget, event)}
      >
        <Text nativeID={titleId} style={styles.title} role="heading">
          {dialog.title}
        </Text>
        {hasMessage ? (
          <Text nativeID={messageId} style={styles.message}>
            {dialog.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              ref={index === 0 ? firstButton : undefined}
              role="button"
              onPress={() => pressButton(dialog, button)}
              style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            >
              <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </div>
    </View>
  );
}

/**
 * A plain div gets none of View's defaults, so the flex column and border-box are spelled out.
 * `position: 'relative'` paints the card above the absolutely positioned scrim Pressable, which
 * would otherwise cover the buttons and take their clicks. In a 360-pixel window the scrim's
 * padding of 24 a side leaves a card 312 wide; from 388 up it stays at 340.
 */
const cardStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  width: '100%',
  maxWidth: 340,
  backgroundColor: colours.white,
  borderRadius: 4,
  padding: '20px 24px 8px',
};

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    zIndex: 2000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.dialogScrim,
    padding: 24,
  },
  title: { fontSize: fontSizes.heading, fontWeight: '500', color: colours.text, marginBottom: 12 },
  message: { fontSize: fontSizes.body, color: colours.textSecondary, marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: {
    minWidth: sizes.touchTarget,
    minHeight: sizes.touchTarget,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 12,
    marginLeft: 4,
    borderRadius: 2,
  },
  buttonPressed: { backgroundColor: colours.pressedTint },
  buttonText: { fontSize: fontSizes.small, fontWeight: '600', color: colours.dialogAction, letterSpacing: 0.5 },
  destructive: { color: colours.error },
});
