import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { registerBackHandler } from '../backButton';
import { closeDialog, openDialog, shownDialog, subscribeDialogs, type PendingDialog } from './dialogQueue';
import type { DialogButton, DialogHostComponent, ShowAlert } from './types';
import { colours, fontSizes } from '../../widgets/theme';

export type { DialogButton, DialogOptions, ShowAlert } from './types';

/** React Native's Alert does nothing in the browser, so the app draws its own dialog (DialogHost). */
export const showAlert: ShowAlert = (title, message, buttons, options) => {
  openDialog(title, message, buttons, options);
};

function pressButton(dialog: PendingDialog, button: DialogButton): void {
  closeDialog(dialog.id);
  button.onPress?.();
}

function cancelIfAllowed(dialog: PendingDialog): void {
  if (dialog.cancelable) closeDialog(dialog.id);
}

function AlertDialog({ dialog }: { dialog: PendingDialog }): ReactElement {
  // While the dialog is up the back button (browser back, Escape) belongs to it, as on the phone.
  useEffect(
    () =>
      registerBackHandler(() => {
        cancelIfAllowed(dialog);
        return true;
      }),
    [dialog],
  );

  return (
    // Closing by Escape goes through the back button registry above; the Modal's own request is ignored.
    <Modal transparent visible animationType="none" onRequestClose={() => undefined}>
      <Pressable style={styles.scrim} onPress={() => cancelIfAllowed(dialog)} accessible={false}>
        <Pressable style={styles.card} onPress={() => undefined} accessibilityRole="alert" accessible={false}>
          <Text style={styles.title} role="heading">
            {dialog.title}
          </Text>
          {dialog.message === '' ? null : <Text style={styles.message}>{dialog.message}</Text>}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                onPress={() => pressButton(dialog, button)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/** Draws the dialog that showAlert opened, one at a time. */
export const DialogHost: DialogHostComponent = () => {
  const dialog = useSyncExternalStore(subscribeDialogs, shownDialog, shownDialog);
  return dialog === undefined ? null : <AlertDialog key={dialog.id} dialog={dialog} />;
};

const styles = StyleSheet.create({
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.dialogScrim, padding: 24 },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: colours.white,
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    cursor: 'auto',
  },
  title: { fontSize: fontSizes.heading, fontWeight: '500', color: colours.text, marginBottom: 12 },
  message: { fontSize: fontSizes.body, color: colours.textSecondary, marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 4, borderRadius: 2 },
  buttonPressed: { backgroundColor: colours.pressedTint },
  buttonText: { fontSize: fontSizes.small, fontWeight: '600', color: colours.dialogAction, letterSpacing: 0.5 },
  destructive: { color: colours.error },
});
