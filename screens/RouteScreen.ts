import { Component } from 'react';

import { AppConfig } from '../foundation/AppConfig';
import { registerBackHandler } from '../platform/backButton';
import type { RouteName } from '../foundation/routes';
import { goToRoute, onFocus, type ScreenProps } from '../platform/navigation';

/**
 * A class screen of the stack. Opened, it registers its back-button handler and, where it has
 * one, its focus listener, and runs its connectivity check; closed, it gives them up, so a
 * screen that is gone takes no later press. Each screen names only what it does differently.
 */
export abstract class RouteScreen<S extends object = object, P extends ScreenProps = ScreenProps> extends Component<P, S> {
  /** What the back button does on this screen; true when it took the press. */
  abstract readonly handleBackPress: () => boolean;

  /** Run each time the navigator shows the screen (its focus event); none where undefined. */
  protected readonly onFocus?: () => void;

  /** Shown when the screen opens while the connectivity flag is down (a toast, a dialog); none where undefined. */
  protected readonly openedOffline?: () => void;

  private readonly endOnClose: (() => void)[] = [];

  /** What else the screen does once opened: reads storage, starts loading. Its handlers are registered by then. */
  protected screenDidOpen(): void {}

  /** What else the screen stops when it closes. */
  protected screenWillClose(): void {}

  /** The usual back press: goes to `route`, and takes the press, so it closes nothing below. */
  protected goBackTo(route: RouteName): true {
    goToRoute(this.props.navigation, route);
    return true;
  }

  override componentDidMount(): void {
    this.endOnClose.push(registerBackHandler(this.handleBackPress));
    const { onFocus: focusListener } = this;
    if (focusListener !== undefined) this.endOnClose.push(onFocus(this.props.navigation, focusListener));
    this.screenDidOpen();
    if (!AppConfig.ISNETCONNECTED) this.openedOffline?.();
  }

  override componentWillUnmount(): void {
    for (const end of this.endOnClose.splice(0)) end();
    this.screenWillClose();
  }
}
