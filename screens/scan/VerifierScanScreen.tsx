import { Component, type ReactNode } from 'react';

import { strictEquals } from '../../api/compare';
import type { FormFields } from '../../api/form';
import { member, textOf } from '../../api/reply';
import { ScanService } from '../../api/ScanService';
import { registerBackHandler } from '../../platform/backButton';
import { platformName } from '../../platform/device';
import { goToRoute, onFocus, type ScreenProps } from '../../platform/navigation';
import { startTimer } from '../../platform/timers';
import { isJsonRecord } from '../../storage/json';
import { CERTIFICATESCANNEDDATA } from '../../storage/keys';
import { writeRecord } from '../../storage/records';
import { SOMETHING_WENT_WRONG } from '../../widgets/messages';
import { showToastMsg } from '../../widgets/toast';
import { OneReadPerShowing } from './oneReadPerShowing';
import { ScannerLayout, SCANNING } from './ScannerLayout';
import { readScannerUser } from './scannerUser';
import { splitScannedText } from './splitScannedText';

export const SCANNED_SUCCESSFULLY = 'QR code scanned successfully.';
/** How long a refused scan's message shows before the main screen. */
const REFUSAL_PAUSE_MS = 1000;
const VERIFIER_BLUE = '#0000FF';

/** A read event of the camera: the code's text. */
export interface ScanReadEvent {
  data: string;
}

interface VerifierScanState {
  token: string;
  userId: string;
  userName: string;
  loading: boolean;
  loaderText: string;
  showCamera: boolean;
  showCameraText: boolean;
}

/** The verifier scans a certificate's Tolv code and sees the result. */
export default class VerifierScanScreen extends Component<ScreenProps, VerifierScanState> {
  override state: VerifierScanState = {
    token: '',
    userId: '',
    userName: '',
    loading: false,
    loaderText: SCANNING,
    showCamera: true,
    showCameraText: true,
  };

  private readonly reads = new OneReadPerShowing();
  private endFocusSubscription?: () => void;
  private giveUpBackButton?: () => void;

  override componentDidMount(): void {
    void this._getAsyncData();
    this.endFocusSubscription = onFocus(this.props.navigation, this.handleFocus);
    this.giveUpBackButton = registerBackHandler(this.handleBackPress);
  }

  override componentWillUnmount(): void {
    this.endFocusSubscription?.();
    this.giveUpBackButton?.();
  }

  async _getAsyncData(): Promise<void> {
    const user = await readScannerUser('username');
    if (user !== null) this.setState(user);
  }

  handleFocus = (): void => {
    this.reads.reopen();
    this.setState({ showCamera: true });
  };

  handleBackPress = (): boolean => {
    goToRoute(this.props.navigation, 'VerifierMainScreen');
    return true;
  };

  onSuccess = (event: ScanReadEvent): void => {
    if (!this.reads.take()) return;
    this.setState({ showCamera: false });
    void this._callForAPI(event);
  };

  async _callForAPI(event: ScanReadEvent): Promise<void> {
    const { navigation } = this.props;
    this.setState({ loading: true, showCameraText: false });
    const { key, textAbove } = splitScannedText(event.data);
    const form: FormFields = [
      ['key', key],
      ['device_type', platformName()],
      ['scanned_by', this.state.userName],
      ['user_id', this.state.userId],
    ];
    const service = new ScanService();
    await service.scanByPublicUser(form, this.state.token);
    const reply = service.getRespData();
    this.setState({ loading: false, showCameraText: false });

    if (reply === undefined) {
      showToastMsg(SOMETHING_WENT_WRONG);
      goToRoute(navigation, 'VerifierMainScreen');
      return;
    }
    if (strictEquals(member(reply, 'data', 'status'), 2)) {
      showToastMsg(textOf(member(reply, 'data', 'message')));
      goToRoute(navigation, 'VerifierMainScreen');
      return;
    }
    if (strictEquals(member(reply, 'status'), 200) && isJsonRecord(reply)) {
      showToastMsg(SCANNED_SUCCESSFULLY);
      if (!(await writeRecord(CERTIFICATESCANNEDDATA, reply))) return;
      goToRoute(navigation, 'CertificateViewScreen', {
        certificateData: member(reply, 'data'),
        dataAboveCertificate: textAbove,
      });
      return;
    }
    showToastMsg(textOf(member(reply, 'message')));
    startTimer(REFUSAL_PAUSE_MS, () => goToRoute(navigation, 'VerifierMainScreen'));
  }

  override render(): ReactNode {
    return (
      <ScannerLayout
        prop={this.props}
        colour={VERIFIER_BLUE}
        colourStatusBar={false}
        mainRoute="VerifierMainScreen"
        offlineStrip={false}
        loading={this.state.loading}
        loaderText={this.state.loaderText}
        showCamera={this.state.showCamera}
        onRead={(text) => this.onSuccess({ data: text })}
        hint={null}
      />
    );
  }
}
