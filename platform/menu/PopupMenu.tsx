/*
 * Draws the menu with react-native-popup-menu and ties its open state to the back button: onOpen
 * registers a handler, the handler asks the menu to close, and onClose gives the handler up. The
 * function that gives it up is kept in a ref, so it outlives re-renders without causing one.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu';

import { registerBackHandler } from '../backButton';
import { colours, fontSizes } from '../../widgets/theme';
import type { PopupMenuProps } from './types';


/**
 * A menu that drops down from its trigger, listing its entries top to bottom. While it is open the
 * back button closes it (the registry is the browser's back button too, so this holds on both).
 */
export function PopupMenu({ trigger, triggerLabel, entries }: PopupMenuProps): ReactElement {
  const menu = useRef<Menu>(null);
  const giveUpBackButton = useRef<(() => void) | undefined>(undefined);

  // Clearing the ref makes a second call do nothing, so closing and then unmounting releases the
  // handler once.
  const releaseBackButton = (): void => {
    giveUpBackButton.current?.();
    giveUpBackButton.current = undefined;
  };
  const takeBackButton = (): void => {
    // Should onOpen come twice, the earlier handler goes first, leaving one to release.
    releaseBackButton();
    giveUpBackButton.current = registerBackHandler(() => {
      void menu.current?.close();
      return true;
    });
  };
  // Covers a menu that is unmounted while open. The function from the first render still works
  // then, as it reads the ref when called.
  useEffect(() => releaseBackButton, []);

  return (
    <Menu ref={menu} onOpen={takeBackButton} onClose={releaseBackButton}>
      <MenuTrigger
        accessibilityRole="button"
        accessibilityLabel={triggerLabel}
        customStyles={{ triggerTouchable: { hitSlop: { top: 10, bottom: 10, left: 10, right: 10 } } }}
      >
        {trigger}
      </MenuTrigger>
      <MenuOptions customStyles={{ optionsContainer: styles.options }}>
        {entries.map((entry) => (
          <MenuOption
            key={entry.text}
            onSelect={entry.onSelect}
            accessibilityRole="menuitem"
            accessibilityLabel={entry.text}
            customStyles={{ optionWrapper: styles.option, optionText: styles.optionText }}
            text={entry.text}
          />
        ))}
      </MenuOptions>
    </Menu>
  );
}

const styles = StyleSheet.create({
  options: { width: 160, paddingVertical: 4, borderRadius: 2, backgroundColor: colours.white },
  option: { paddingVertical: 12, paddingHorizontal: 16 },
  optionText: { fontSize: fontSizes.body, color: colours.text },
});
