import type { ReactNode } from 'react';

import { AppConfig } from '../../foundation/AppConfig';
import { showAlert } from '../../platform/dialogs';
import { goToRoute } from '../../platform/navigation';
import { Loader } from '../../widgets/Loader';
import { CertificateCard, CertificateRow, ResultBody, ResultHeader, ResultScreen } from './CertificateViewParts';
import { DocumentPane } from './DocumentPane';
import { DOWNLOADING_TEXT, downloadFile as downloadAndOpen } from './downloadFile';
import { oneRequestAtATime } from '../../widgets/oneRequestAtATime';
import { RouteScreen } from '../RouteScreen';
import { colours } from '../../widgets/theme';

interface DocumentViewState {
  /** The screen's own view of connectivity; "CONTINUE" in the no-network dialog clears it for good. */
  isConnected: boolean;
  serialNo: string;
  /** The document's address, shown and downloaded as the list gave it (not encoded). */
  certificateURI: string;
  /**
   * Whether the overlay shows; it changes only through the `setLoading` callback given to the
   * download routine.
   */
  loading: boolean;
  loaderText: string;
}

/**
 * A missing parameter, or one that is not a string, counts as empty text.
 */
function textParam(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** One of the student's own documents: its number, its PDF and the download to the phone. */
export default class DocumentViewScreen extends RouteScreen<DocumentViewState> {
  override state: DocumentViewState = {
    isConnected: AppConfig.ISNETCONNECTED,
    serialNo: '',
    certificateURI: '',
    loading: false,
    loaderText: DOWNLOADING_TEXT,
  };

  protected override screenDidOpen(): void {
    const { params } = this.props.route;
    this.setState({ serialNo: textParam(params?.docNo), certificateURI: textParam(params?.docURL) });
  }

  protected override readonly openedOffline = (): void => this._showNoNetworkDialog();

  handleBackPress = (): boolean => {
    this._goToList();
    return true;
  };

  _goToList = (): void => {
    goToRoute(this.props.navigation, 'DocumentListScreen');
  };

  /** Only its buttons close it. "CONTINUE" stays, with the PDF still loading but no download. */
  _showNoNetworkDialog(): void {
    showAlert(
      'No network available',
      'No internet connection',
      [
        { text: 'BACK', onPress: this._goToList },
        { text: 'CONTINUE', onPress: () => this.setState({ isConnected: false }) },
      ],
      { cancelable: false },
    );
  }

  /**
   * The state is read inside the callback, at the press, so the routine gets the address set on
   * mounting and an `isConnected` that CONTINUE may have cleared since.
   */
  downloadFile = oneRequestAtATime(() =>
    downloadAndOpen({
      isConnected: this.state.isConnected,
      certificateURI: this.state.certificateURI,
      setLoading: (loading) => this.setState({ loading }),
    }),
  );

  override render(): ReactNode {
    const { serialNo, certificateURI, loading, loaderText } = this.state;
    return (
      <ResultScreen>
        <ResultHeader prop={this.props} title=" Scanned details " backTo="DocumentListScreen" colour={colours.studentPurple} />
        <Loader loading={loading} text={loaderText} />
        <ResultBody>
          <CertificateCard>
            <CertificateRow label="Document no : " value={serialNo} />
            <DocumentPane heading="Certificate" address={certificateURI} uriEncoded={false} onDownloadPress={this.downloadFile} />
          </CertificateCard>
        </ResultBody>
      </ResultScreen>
    );
  }
}
