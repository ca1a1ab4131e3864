/*
 * Loads the signed-in verifier's earlier scans once, when the screen opens, and shows them as two
 * tabbed lists. The stored record gives the user id and token for the request, the reply is sorted
 * into one of several kinds, and only a readable history fills the lists. Both lists sit in the
 * state together, so changing tabs sends nothing. Other outcomes leave them as they were and may
 * raise a toast or lead to the login screen.
 */
import { type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { settings } from '../../foundation/settings';
import { textOf } from '../../api/reply';
import { sendServerRequest, type RequestOutcome } from '../../api/request';
import { readScanHistory } from '../../api/scanReplies';
import { platformName } from '../../platform/device';
import { goToRoute } from '../../platform/navigation';
import { USERDATA } from '../../storage/keys';
import { readRecord } from '../../storage/records';
import { Loader } from '../../widgets/Loader';
import { SOMETHING_WENT_WRONG } from '../../widgets/messages';
import { showToastMsg } from '../../widgets/toast';
import { ResultHeader, ResultScreen } from './CertificateViewParts';
import { TabBar, tabId, type Tab } from './TabBar';
import { NoHistory, QrHistoryRow, splitHistory, TolvHistoryRow, type ScanHistoryItem } from './ScanHistoryItem';
import { RouteScreen } from '../RouteScreen';
import { colours } from '../../widgets/theme';

/**
 * `render` tests for "Tolv" and treats whatever else comes as QR, so a third name would need a
 * branch there as well.
 */
type TabName = 'Tolv' | 'QR';
const TABS: readonly Tab<TabName>[] = [
  { name: 'Tolv', heading: 'Tolv' },
  { name: 'QR', heading: 'QR' },
];

interface VerifierHistoryState {
  userId: string;
  token: string;
  scanTolvData: readonly ScanHistoryItem[];
  scanQRData: readonly ScanHistoryItem[];
  activeTab: TabName;
  loading: boolean;
  loaderText: string;
}

/** What the signed-in verifier scanned before, as the server keeps it: Tolv codes and plain QR codes. */
export default class VerifierHistoryScreen extends RouteScreen<VerifierHistoryState> {
  /**
   * `loading` starts false and turns true only once the stored record has been read, just before
   * the request goes.
   */
  override state: VerifierHistoryState = {
    userId: '',
    token: '',
    scanTolvData: [],
    scanQRData: [],
    activeTab: 'Tolv',
    loading: false,
    loaderText: 'Please wait while loading...',
  };

  protected override screenDidOpen(): void {
    // Loaded once per screen: shown again from the certificate above, it keeps its lists.
    void this._getAsyncData();
  }

  /**
   * The same destination as the header's `backTo`; the two must agree. The boolean tells the
   * caller whether the press was used.
   */
  handleBackPress = (): boolean => this.goBackTo('VerifierMainScreen');

  /** Without a stored record the request still goes, with an empty user id and token. */
  async _getAsyncData(): Promise<void> {
    // `textOf` gives the form and the header plain text: an id of 31 becomes "31", and a missing
    // record or field becomes "".
    const record = await readRecord(USERDATA);
    const userId = textOf(record?.id);
    const token = textOf(record?.access_token);
    this.setState({ userId, token, loading: true });
    // Passed as arguments because `setState` may not have taken effect yet, so reading them back
    // from `this.state` here could give the old empty values.
    await this._callForAPI(userId, token);
  }

  async _callForAPI(userId: string, token: string): Promise<void> {
    // A header record of its own, in this order; the shared one is neither used nor changed.
    const headers = {
      Accept: 'application/json',
      'Content-Type': 'multipart/form-data',
      apikey: settings.API_KEY,
      accesstoken: token,
    };
    const outcome = await sendServerRequest('scan-history', {
      form: [
        ['device_type', platformName()],
        ['user_id', userId],
      ],
      headers,
    });
    this._handleReply(outcome);
  }

  /** The overlay closes whatever came back; only a status the history does not know says nothing. */
  _handleReply(outcome: RequestOutcome): void {
    // A 409 is read as "refused" and shows its message; a 403 is also "refused" but with
    // `backToLogin` set. A 401 is none of the kinds handled below, so it only closes the overlay.
    const reading = readScanHistory(outcome);
    if (reading.kind === 'history') {
      // The result of `splitHistory` is spread straight into the state, so its keys must be the
      // state's own field names. One update closes the overlay and fills both lists together.
      this.setState({ loading: false, ...splitHistory(reading.entries) });
      return;
    }
    this.setState({ loading: false });
    // No reply, or one that cannot be read: said so, rather than an empty history that reads as none.
    if (reading.kind === 'failed') showToastMsg(SOMETHING_WENT_WRONG);
    // Past this point the reading has a message and a `backToLogin` flag; a failed one has had its
    // toast and ends here.
    if (reading.kind !== 'refused') return;
    showToastMsg(reading.message);
    if (reading.backToLogin) goToRoute(this.props.navigation, 'VerifierLoginScreen');
  }

  _openCertificate = (item: ScanHistoryItem): void => {
    goToRoute(this.props.navigation, 'CertificateViewScreen1', { certificateData: item });
  };

  _selectTab = (activeTab: TabName): void => {
    this.setState({ activeTab });
  };

  /**
   * Keys are positions because one document may be scanned twice and its identifier would then
   * repeat. This holds as long as the list is replaced whole and not reordered.
   */
  _renderTolvTab(): ReactElement {
    return (
      <FlatList
        data={this.state.scanTolvData}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => <TolvHistoryRow item={item} onPress={this._openCertificate} />}
        ListEmptyComponent={NoHistory}
        contentContainerStyle={styles.listContent}
      />
    );
  }

  /**
   * Rows get no `onPress`, unlike the Tolv ones: a plain QR code has no record to open.
   */
  _renderQRTab(): ReactElement {
    return (
      <FlatList
        data={this.state.scanQRData}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => <QrHistoryRow item={item} />}
        ListEmptyComponent={NoHistory}
        contentContainerStyle={styles.listContent}
      />
    );
  }

  override render(): ReactNode {
    const { activeTab, loading, loaderText } = this.state;
    // The route's key goes to both the tab bar and `tabId`, so that the panel's label points at
    // the active tab; changing one alone would break that link.
    return (
      <ResultScreen>
        <ResultHeader prop={this.props} title="Scan history" backTo="VerifierMainScreen" />
        <Loader loading={loading} text={loaderText} />
        <View role="main" style={styles.page}>
          <TabBar idPrefix={this.props.route.key} tabs={TABS} activeTab={activeTab} onSelect={this._selectTab} colour={colours.verifierBlue} />
          <View role="tabpanel" aria-labelledby={tabId(this.props.route.key, activeTab)} style={styles.page}>
            {activeTab === 'Tolv' ? this._renderTolvTab() : this._renderQRTab()}
          </View>
        </View>
      </ResultScreen>
    );
  }
}

/**
 * `flexGrow` stretches a short or empty list's content to the full height, while a long one can
 * still scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  listContent: { flexGrow: 1, paddingBottom: 8 },
});
