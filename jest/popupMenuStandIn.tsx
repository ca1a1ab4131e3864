// Stand-in for react-native-popup-menu in Jest (see setup.ts): the same components, props and
// open/close calls, with the options shown in place once the trigger is pressed, since the test
// renderer reports no layouts for the real menu to place them by. Typed as the library's own
// exports, so that a change of the library that the app would feel fails the type check here.
import { Component, createContext, type ComponentProps, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

type PopupMenuLibrary = typeof import('react-native-popup-menu');

interface OpenState {
  menu: StandInMenu | null;
  opened: boolean;
}

const MenuContext = createContext<OpenState>({ menu: null, opened: false });

class StandInMenu extends Component<ComponentProps<PopupMenuLibrary['Menu']>, { opened: boolean }> {
  static debug = false;
  static setDefaultRenderer(): void {
    // The stand-in draws its options in place, whatever the renderer.
  }
  static setDefaultRendererProps(): void {
    // As above.
  }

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

class StandInMenuTrigger extends Component<ComponentProps<PopupMenuLibrary['MenuTrigger']>> {
  override render(): ReactNode {
    const { children, style, testID, disabled, accessible, accessibilityRole, accessibilityLabel, onPress } = this.props;
    return (
      <MenuContext.Consumer>
        {({ menu }) => (
          <Pressable
            {...{ style, testID, disabled, accessible, accessibilityRole, accessibilityLabel }}
            onPress={() => {
              onPress?.();
              void menu?.open();
            }}
          >
            {children}
          </Pressable>
        )}
      </MenuContext.Consumer>
    );
  }
}

class StandInMenuOptions extends Component<ComponentProps<PopupMenuLibrary['MenuOptions']>> {
  override render(): ReactNode {
    return <MenuContext.Consumer>{({ opened }) => (opened ? <View>{this.props.children}</View> : null)}</MenuContext.Consumer>;
  }
}

class StandInMenuOption extends Component<ComponentProps<PopupMenuLibrary['MenuOption']>> {
  override render(): ReactNode {
    const { children, text, style, disabled, accessible, accessibilityRole, accessibilityLabel, onSelect } = this.props;
    return (
      <MenuContext.Consumer>
        {({ menu }) => (
          <Pressable
            {...{ style, disabled, accessible, accessibilityRole, accessibilityLabel }}
            onPress={() => {
              // As in the library, an onSelect that gives false keeps the menu open.
              if (onSelect?.() !== false) void menu?.close();
            }}
          >
            {text === undefined ? children : <Text>{text}</Text>}
          </Pressable>
        )}
      </MenuContext.Consumer>
    );
  }
}

class StandInMenuProvider extends Component<ComponentProps<PopupMenuLibrary['MenuProvider']>> {
  static open(): Promise<void> {
    return Promise.resolve();
  }
  static toggleMenu(): Promise<void> {
    return Promise.resolve();
  }
  static close(): Promise<void> {
    return Promise.resolve();
  }

  override render(): ReactNode {
    return this.props.children;
  }
}

const drawnInPlace = (): null => null;
const renderers = { ContextMenu: drawnInPlace, NotAnimatedContextMenu: drawnInPlace, SlideInMenu: drawnInPlace, Popover: drawnInPlace };

const popupMenu = {
  Menu: StandInMenu,
  MenuTrigger: StandInMenuTrigger,
  MenuOptions: StandInMenuOptions,
  MenuOption: StandInMenuOption,
  MenuProvider: StandInMenuProvider,
  renderers,
} satisfies Pick<PopupMenuLibrary, 'Menu' | 'MenuTrigger' | 'MenuOptions' | 'MenuOption' | 'MenuProvider' | 'renderers'>;

export const { Menu, MenuTrigger, MenuOptions, MenuOption, MenuProvider } = popupMenu;
export { renderers };
