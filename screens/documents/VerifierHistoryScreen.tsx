import { Component, type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { settings } from '../../app/settings';
import { looseEqualsNumber } from '../../api/compare';
import { member, textOf } from '../../api/reply';
import { sendServerRequest, type RequestOutcome } from '../../api/request';
import { registerBackHandler } from '../../platform/backButton';
import { platformName } from '../../platform/device';
import { goToRoute, type ScreenProps } from '../../platform/navigation';
import { USERDATA } from '../../storage/keys';
import { readRecord } from '../../storage/records';
import { Loader } from '../../widgets/Loader';
import { VERIFIER_BLUE } from '../../widgets/roleColours';
import { showToastMsg } from '../../widgets/toast';
import { ResultHeader, ResultScreen } from './CertificateViewParts';
import { TabBar, type Tab } from './TabBar';
import { NoHistory, QrHistoryRow, splitHistory, TolvHistoryRow, type ScanHistoryItem } from './ScanHistoryItem';

type TabName = 'Tolv' | 'QR';
const TABS: readonly Tab<TabName>[] = [
  { name: 'Tolv', heading: 'Tolv' },
  { name: 'QR', heading: 'QR' },
];

/** Replies whose message is shown and nothing else. */
const REFUSAL_STATUSES = [400, 405, 409, 422, 500] as const;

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
export default class VerifierHistoryScreen extends Component<ScreenProps, VerifierHistoryState> {
  override state: VerifierHistoryState = {
    userId: '',
    token: '',
    scanTolvData: [],
    scanQRData: [],
    activeTab: 'Tolv',
    loading: false,
    loaderText: 'Please wait while loading...',
  };

  private giveUpBackButton?: () => void;

  override componentDidMount(): void {
    this.giveUpBackButton = registerBackHandler(this.handleBackPress);
    // Loaded once per screen: shown again from the certificate above, it keeps its lists.
    void this._getAsyncData();
  }

  override componentWillUnmount(): void {
    this.giveUpBackButton?.();
  }

  handleBackPress = (): boolean => {
    goToRoute(this.props.navigation, 'VerifierMainScreen');
    return true;
  };

  /** Without a stored record the request still goes, with an empty user id and token. */
  async _getAsyncData(): Promise<void> {
    const record = await readRecord(USERDATA);
    const userId = textOf(record?.id);
    const token = textOf(record?.access_token);
    this.setState({ userId, token, loading: true });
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

  /** The overlay closes whatever came back; an unreadable reply or an unknown status says nothing. */
  _handleReply(outcome: RequestOutcome): void {
    if (!outcome.ok) {
      this.setState({ loading: false });
      return;
    }
    const status = member(outcome.body, 'status');
    const message = member(outcome.body, 'message');
    if (looseEqualsNumber(status, 200)) {
      this.setState({ loading: false, ...splitHistory(member(outcome.body, 'data')) });
    } else if (looseEqualsNumber(status, 403)) {
      this.setState({ loading: false });
      showToastMsg(message);
      goToRoute(this.props.navigation, 'VerifierLoginScreen');
    } else if (REFUSAL_STATUSES.some((refusal) => looseEqualsNumber(status, refusal))) {
      this.setState({ loading: false });
      showToastMsg(message);
    } else {
      this.setState({ loading: false });
    }
  }

  _openCertificate = (item: ScanHistoryItem): void => {
    goToRoute(this.props.navigation, 'CertificateViewScreen1', { certificateData: item });
  };

  _selectTab = (activeTab: TabName): void => {
    this.setState({ activeTab });
  };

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
    return (
      <ResultScreen>
        <ResultHeader prop={this.props} title="Scan history" backTo="VerifierMainScreen" />
        <Loader loading={loading} text={loaderText} />
        <TabBar tabs={TABS} activeTab={activeTab} onSelect={this._selectTab} colour={VERIFIER_BLUE} />
        <View style={styles.page}>{activeTab === 'Tolv' ? this._renderTolvTab() : this._renderQRTab()}</View>
      </ResultScreen>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  listContent: { flexGrow: 1, paddingBottom: 8 },
});
