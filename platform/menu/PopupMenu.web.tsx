/*
 * Draws the menu in the page itself, below its trigger, with one `open` state deciding whether it
 * exists. An effect on that state does the work of opening: it focuses the first item, then
 * listens for outside presses and the back button until the menu closes or unmounts. Key presses
 * bubble from item to menu to anchor, each level handling its own keys, and the ways of closing
 * all go through close().
 */
import { useEffect, useId, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colours, fontSizes, sizes } from '../../widgets/theme';
import { registerBackHandler } from '../backButton';
import { indexAfterKey } from '../keyboard/keys';
import type { PopupMenuEntry, PopupMenuProps } from './types';


function isInside(element: HTMLElement | null, target: EventTarget | null): boolean {
  return element !== null && target instanceof Node && element.contains(target);
}

/**
 * The browser's popup menu, a menu in the page's accessibility tree: the trigger says it opens a
 * menu and whether it is open; opening puts the focus on the first item; the arrow keys, Home and
 * End move between items; Enter or Space chooses one; Escape, Tab, the back button or a click
 * outside close it; and every way of closing gives the focus back to the trigger.
 */
export function PopupMenu({ trigger, triggerLabel, entries }: PopupMenuProps): ReactElement {
  const [open, setOpen] = useState(false);
  const triggerRef = useRef<View>(null);
  const anchor = useRef<HTMLDivElement>(null);
  // Filled by index from the items' ref callbacks; React passes null when an item goes, so a slot
  // can be empty.
  const items = useRef<(HTMLDivElement | null)[]>([]);
  const menuId = useId();
  const triggerId = useId();

  const close = (): void => {
    setOpen(false);
    triggerRef.current?.focus();
  };

  useEffect(() => {
    if (!open) return undefined;
    items.current[0]?.focus();
    const closeOnOutsidePress = (event: PointerEvent): void => {
      // A press on the trigger is inside the anchor and is left to onPress; closing here as well
      // would let that same press open the menu again.
      if (!isInside(anchor.current, event.target)) close();
    };
    // Listens in the capture phase, so a handler that stops the event on its way up cannot hide
    // it.
    document.addEventListener('pointerdown', closeOnOutsidePress, true);
    const giveUpBackButton = registerBackHandler(() => {
      close();
      return true;
    });
    return () => {
      document.removeEventListener('pointerdown', closeOnOutsidePress, true);
      giveUpBackButton();
    };
  }, [open]);

  const choose = (entry: PopupMenuEntry): void => {
    // Closing first gives the focus back before the action runs, so focus that the action moves
    // elsewhere is not taken back.
    close();
    entry.onSelect();
  };

  const onMenuKey = (event: KeyboardEvent<HTMLDivElement>): void => {
    const at = items.current.findIndex((item) => item === document.activeElement);
    // With two entries, ArrowDown from item 1 gives (1 + 1) % 2 = 0, the first again.
    const next = indexAfterKey(event.key, at, entries.length, 'vertical');
    if (next !== undefined) {
      event.preventDefault();
      items.current[next]?.focus();
    } else if (event.key === 'Escape' || event.key === 'Tab') {
      // Handled here, so that the Escape does not also reach the screen as a back press.
      event.preventDefault();
      // Tab's default is held back too, or it would move the focus on from the trigger.
      close();
    }
  };

  const onItemKey = (event: KeyboardEvent<HTMLDivElement>, entry: PopupMenuEntry): void => {
    if (event.key === 'Enter' || event.key === ' ') {
      // Keeps Space from scrolling the page. The event still bubbles to onMenuKey, which ignores
      // both keys.
      event.preventDefault();
      choose(entry);
    }
  };

  const onTriggerKey = (event: KeyboardEvent<HTMLDivElement>): void => {
    // Arrow keys pressed in the open menu bubble up to here too; the `open` check leaves those to
    // onMenuKey.
    if (!open && event.key === 'ArrowDown' && isInside(event.currentTarget, event.target)) {
      event.preventDefault();
      setOpen(true);
    }
  };

  return (
    <div ref={anchor} style={anchorStyle} onKeyDown={onTriggerKey}>
      <Pressable
        ref={triggerRef}
        nativeID={triggerId}
        role="button"
        aria-label={triggerLabel}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onPress={() => (open ? close() : setOpen(true))}
        style={styles.trigger}
      >
        {trigger}
      </Pressable>
      {open ? (
        <div id={menuId} role="menu" aria-labelledby={triggerId} style={menuStyle} onKeyDown={onMenuKey}>
          {entries.map((entry, index) => (
            <div
              key={entry.text}
              ref={(item) => {
                items.current[index] = item;
              }}
              role="menuitem"
              tabIndex={-1}
              style={itemStyle}
              onClick={() => choose(entry)}
              onKeyDown={(event) => onItemKey(event, entry)}
            >
              <Text style={styles.itemText}>{entry.text}</Text>
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}

const anchorStyle: CSSProperties = { position: 'relative' };
/**
 * Placed against the anchor's relative position: `top` at 100% starts it at the trigger's lower
 * edge, and `right` at 0 lines up their right edges.
 */
const menuStyle: CSSProperties = {
  position: 'absolute',
  top: '100%',
  right: 0,
  zIndex: 1000,
  width: 160,
  padding: '4px 0',
  borderRadius: 2,
  backgroundColor: colours.white,
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.3)',
};
const itemStyle: CSSProperties = {
  minHeight: sizes.touchTarget,
  boxSizing: 'border-box',
  padding: '12px 16px',
  cursor: 'pointer',
};

const styles = StyleSheet.create({
  itemText: { fontSize: fontSizes.body, color: colours.text },
  trigger: { minWidth: sizes.touchTarget, minHeight: sizes.touchTarget, alignItems: 'center', justifyContent: 'center' },
});
