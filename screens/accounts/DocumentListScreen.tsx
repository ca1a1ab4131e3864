import { Component, type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { textOf } from '../../api/reply';
import { StudentService } from '../../api/StudentService';
import { registerBackHandler } from '../../platform/backButton';
import { goToRoute, type ScreenProps } from '../../platform/navigation';
import type { JsonRecord } from '../../storage/json';
import { USERDATA } from '../../storage/keys';
import { readRecord } from '../../storage/records';
import { Loader } from '../../widgets/Loader';
import { OfflineBanner } from '../../widgets/OfflineBanner';
import { confirmExit, finishLogout, studentLogoutSucceeded } from './logout';
import { MainScreenHeader } from './MainScreenHeader';
import { toastIfOffline } from './offlineToast';
import { STUDENT_PURPLE } from '../../widgets/roleColours';


interface DocumentListState {
  enrollmentNo: string;
  studentId: string;
  sessionKey: string;
  /** The student's documents, as the list request gives them. */
  data: readonly JsonRecord[];
  loading: boolean;
  /** Always empty here: the overlay shows its spinner alone. */
  loaderText: string;
}

/** The student's main screen: the header with its menu, and the student's documents below. */
export default class DocumentListScreen extends Component<ScreenProps, DocumentListState> {
  override state: DocumentListState = {
    enrollmentNo: '',
    studentId: '',
    sessionKey: '',
    data: [],
    loading: false,
    loaderText: '',
  };

  private giveUpBackButton?: () => void;

  override componentDidMount(): void {
    // The start-up image is left alone here; start-up routing hides it when it lands on this screen.
    this.giveUpBackButton = registerBackHandler(this.handleBackPress);
    void this._getAsyncData();
  }

  override componentWillUnmount(): void {
    this.giveUpBackButton?.();
  }

  handleBackPress = (): boolean => confirmExit();

  async _getAsyncData(): Promise<void> {
    const record = await readRecord(USERDATA);
    if (record === null) return;
    this.setState(
      {
        enrollmentNo: textOf(record.enrollment_no),
        studentId: textOf(record.student_id),
        sessionKey: textOf(record.sesskey),
      },
      () => this._loadDocumentList(),
    );
  }

  /** Loads the document list for `enrollmentNo` into `data`; the list request comes with the list itself. */
  _loadDocumentList(): void {
    // Nothing to load yet: the list area below stays empty.
  }

  _logOut = (): void => {
    if (toastIfOffline()) return;
    this.setState({ loading: true });
    void this._callForLogoutAPI();
  };

  async _callForLogoutAPI(): Promise<void> {
    const service = new StudentService();
    await service.logOut([
      ['user_id', this.state.studentId],
      ['sesskey', this.state.sessionKey],
    ]);
    this.setState({ loading: false });
    finishLogout(this.props.navigation, studentLogoutSucceeded(service.getRespData()));
  }

  /** The document list area. */
  _renderDocumentList(): ReactElement {
    return (
      <FlatList
        style={styles.list}
        data={this.state.data}
        keyExtractor={(_item, index) => String(index)}
        renderItem={() => null}
      />
    );
  }

  override render(): ReactNode {
    return (
      <View style={styles.screen}>
        <MainScreenHeader
          title="Documents"
          colour={STUDENT_PURPLE}
          statusBarColour={STUDENT_PURPLE}
          onAboutUs={() => goToRoute(this.props.navigation, 'AboutUs')}
          onLogout={this._logOut}
        />
        <OfflineBanner />
        <Loader loading={this.state.loading} text={this.state.loaderText} />
        {this._renderDocumentList()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F2F2F2' },
  list: { flex: 1 },
});
