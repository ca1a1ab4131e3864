import type { Component, ReactNode } from 'react';

import { openPhoneSettings } from '../../platform/linking';
import type { MarkerStyle } from '../../platform/camera';
import type { ScreenProps } from '../../platform/navigation';
import { startTimer } from '../../platform/timers';
import { RouteScreen } from '../RouteScreen';
import { showNoNetworkDialog } from './noNetworkDialog';
import { OneReadPerShowing } from './oneReadPerShowing';
import { INSTITUTE_SCANNER, ScannerLayout, type ScannerRole, type ScannerState, type ScanReadEvent } from './ScannerLayout';
import { readScannerUser } from './scannerUser';

/**
 * What the three scanners share: the signed-in user read when the screen opens, one read per
 * showing (the camera back on each focus), the back press to the role's main screen. Each screen
 * names its request and what each reply leads to.
 */
export abstract class ScannerScreen<S extends ScannerState> extends RouteScreen<S> {
  protected abstract readonly role: ScannerRole;
  /** Where the stored record holds the user's name. */
  protected abstract readonly nameMember: 'username' | 'institute_username';
  protected readonly marker?: MarkerStyle;

  /** The hint over the picture; none by default. */
  protected hint(): string | null {
    return null;
  }

  protected readonly reads = new OneReadPerShowing((showCamera) => this.scanner.setState({ showCamera }));

  protected override readonly onFocus = (): void => this.reads.reopen();

  /** The state every scanner holds, for the steps written here. */
  private get scanner(): Component<ScreenProps, ScannerState> {
    return this;
  }

  protected override screenDidOpen(): void {
    void this._getAsyncData();
  }

  async _getAsyncData(): Promise<void> {
    const user = await readScannerUser(this.nameMember);
    if (user !== null) this.scanner.setState(user);
  }

  handleBackPress = (): boolean => this.goBackTo(this.role.mainRoute);

  /** The first read of a showing goes on; later ones are dropped. */
  onSuccess = (event: ScanReadEvent): void => {
    if (this.reads.take()) this.readTaken(event);
  };

  /** What the screen does with the read it took: sends it, by default. */
  protected readTaken(event: ScanReadEvent): void {
    void this._callForAPI(event);
  }

  abstract _callForAPI(event: ScanReadEvent): Promise<void>;

  /** Hidden once the current step has finished. */
  closeActivityIndicator(): void {
    startTimer(0, () => this.scanner.setState({ loading: false }));
  }

  override render(): ReactNode {
    const { loading, loaderText, showCamera } = this.scanner.state;
    return (
      <ScannerLayout
        prop={this.props}
        role={this.role}
        loading={loading}
        loaderText={loaderText}
        showCamera={showCamera}
        onRead={this.onSuccess}
        marker={this.marker}
        hint={this.hint()}
      />
    );
  }
}

export interface InstituteScannerState extends ScannerState {
  /** The screen's own view of connectivity; "CONTINUE" in the no-network dialog clears it for good. */
  isConnected: boolean;
}

/** The institute's two scanners: their role, and the no-network dialog they open with while offline. */
export abstract class InstituteScannerScreen<S extends InstituteScannerState> extends ScannerScreen<S> {
  protected readonly role = INSTITUTE_SCANNER;
  protected readonly nameMember = 'institute_username';

  protected override readonly openedOffline = (): void =>
    showNoNetworkDialog({
      onSettings: this._openSettings,
      onBack: this.handleBackPress,
      onContinue: () => (this as Component<ScreenProps, InstituteScannerState>).setState({ isConnected: false }),
    });

  _openSettings = (): void => {
    void openPhoneSettings();
  };
}
