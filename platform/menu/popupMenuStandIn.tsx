// Stand-in for react-native-popup-menu in Jest (see jest/setup.ts): the same components, props and
// open/close calls, with the options shown in place once the trigger is pressed, since the test
// renderer reports no layouts for the real menu to place them by.
import { Component, createContext, useContext, type ReactNode } from 'react';
import { Pressable, Text, View, type PressableProps } from 'react-native';

interface MenuProps {
  children?: ReactNode;
  onOpen?: () => void;
  onClose?: () => void;
}

interface OpenState {
  menu: Menu | null;
  opened: boolean;
}

const MenuContext = createContext<OpenState>({ menu: null, opened: false });

export class Menu extends Component<MenuProps, { opened: boolean }> {
  override state = { opened: false };

  open(): Promise<void> {
    if (!this.state.opened) {
      this.setState({ opened: true });
      this.props.onOpen?.();
    }
    return Promise.resolve();
  }

  close(): Promise<void> {
    if (this.state.opened) {
      this.setState({ opened: false });
      this.props.onClose?.();
    }
    return Promise.resolve();
  }

  isOpen(): boolean {
    return this.state.opened;
  }

  override render(): ReactNode {
    // A new value on each render, so that the options see the menu open and close.
    return (
      <MenuContext.Provider value={{ menu: this, opened: this.state.opened }}>
        <View>{this.props.children}</View>
      </MenuContext.Provider>
    );
  }
}

type TouchProps = Omit<PressableProps, 'onPress' | 'children'> & { children?: ReactNode; customStyles?: unknown };

export function MenuTrigger({ children, customStyles: _styles, onPress, ...rest }: TouchProps & { onPress?: () => void }) {
  const { menu } = useContext(MenuContext);
  const press = (): void => {
    onPress?.();
    void menu?.open();
  };
  return (
    <Pressable {...rest} onPress={press}>
      {children}
    </Pressable>
  );
}

export function MenuOptions({ children }: { children?: ReactNode; customStyles?: unknown }) {
  const { opened } = useContext(MenuContext);
  return opened ? <View>{children}</View> : null;
}

export function MenuOption({
  children,
  customStyles: _styles,
  text,
  onSelect,
  ...rest
}: TouchProps & { text?: string; onSelect?: () => unknown }) {
  const { menu } = useContext(MenuContext);
  const select = (): void => {
    if (onSelect?.() !== false) void menu?.close();
  };
  return (
    <Pressable {...rest} onPress={select}>
      {text === undefined ? children : <Text>{text}</Text>}
    </Pressable>
  );
}

export function MenuProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export const renderers = {};
