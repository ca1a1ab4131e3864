import { type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { readStudentLogout } from '../../api/accountReplies';
import { readDocumentList } from '../../api/documentReplies';
import { textOf } from '../../api/reply';
import { StudentService } from '../../api/StudentService';
import { goToRoute } from '../../platform/navigation';
import { prefetchPdfViewer } from '../../platform/pdf';
import { USERDATA } from '../../storage/keys';
import { readRecord } from '../../storage/records';
import { Loader } from '../../widgets/Loader';
import { SOMETHING_WENT_WRONG } from '../../widgets/messages';
import { showToastMsg } from '../../widgets/toast';
import { OfflineBanner } from '../../widgets/OfflineBanner';
import { confirmExit, finishLogout } from './logout';
import { MainScreenHeader } from './MainScreenHeader';
import { toastIfOffline } from '../../widgets/offlineToast';
import {
  documentAddressOf,
  documentNumberOf,
  NoDocuments,
  StudentDocumentRow,
  type StudentDocument,
} from '../documents/StudentDocument';
import { colours } from '../../widgets/theme';
import { oneRequestAtATime } from '../../widgets/oneRequestAtATime';
import { RouteScreen } from '../RouteScreen';

interface DocumentListState {
  enrollmentNo: string;
  studentId: string;
  sessionKey: string;
  /** The student's documents, as the list request gives them. */
  data: readonly StudentDocument[];
  /**
   * True during the list request and during a logout; whichever ends first sets it to false.
   */
  loading: boolean;
  /** Always empty here: the overlay shows its spinner alone. */
  loaderText: string;
}

/** The student's main screen: the header with its menu, and the student's documents below. */
export default class DocumentListScreen extends RouteScreen<DocumentListState> {
  override state: DocumentListState = {
    enrollmentNo: '',
    studentId: '',
    sessionKey: '',
    data: [],
    loading: false,
    loaderText: '',
  };

  protected override screenDidOpen(): void {
    // The start-up image is left alone here; start-up routing hides it when it lands on this screen.
    // The documents are shown as PDFs: the viewer loads while the list is asked for.
    prefetchPdfViewer();
    void this._getAsyncData();
  }

  handleBackPress = (): boolean => confirmExit();

  async _getAsyncData(): Promise<void> {
    const record = await readRecord(USERDATA);
    // With no stored record there is nothing to ask with: no request goes out and the list stays
    // empty.
    if (record === null) return;
    // The list is loaded from the callback because setState may apply later: _getDocumentList
    // takes enrollmentNo and sessionKey from state and would otherwise send the empty starting
    // texts. The student's token is kept under sesskey, not under access_token as on the
    // institute's and verifier's screens.
    this.setState(
      {
        enrollmentNo: textOf(record.enrollment_no),
        studentId: textOf(record.student_id),
        sessionKey: textOf(record.sesskey),
      },
      () => this._loadDocumentList(),
    );
  }

  /** Loads the document list for `enrollmentNo` into `data`, once: shown again, the screen keeps it. */
  _loadDocumentList(): void {
    this.setState({ loading: true });
    void this._getDocumentList();
  }

  async _getDocumentList(): Promise<void> {
    const service = new StudentService();
    await service.getDocuments([
      ['enrollno', this.state.enrollmentNo],
      ['sesskey', this.state.sessionKey],
    ]);
    // The overlay goes before the reply is read, so it is gone for a list, a refusal and an
    // unusable reply alike.
    this.setState({ loading: false });
    const reading = readDocumentList(service.getRespData());
    // Three outcomes: documents replace the whole list, a refusal shows its own message, and any
    // other kind shows the general one. In the last two cases data keeps its former value.
    if (reading.kind === 'documents') this.setState({ data: reading.documents });
    else showToastMsg(reading.kind === 'refused' ? reading.message : SOMETHING_WENT_WRONG);
  }

  /**
   * An arrow field keeps `this` bound when the method is handed to the rows as onPress.
   */
  _onClickItem = (document: StudentDocument): void => {
    goToRoute(this.props.navigation, 'DocumentViewScreen', { docURL: documentAddressOf(document), docNo: documentNumberOf(document) });
  };

  _logOut = oneRequestAtATime((): Promise<void> | undefined => {
    // Offline, the logout stops here: no overlay appears, no request is sent and the user stays
    // signed in.
    if (toastIfOffline()) return undefined;
    this.setState({ loading: true });
    return this._callForLogoutAPI();
  });

  async _callForLogoutAPI(): Promise<void> {
    // As on the other main screens: end the session signed in now, not the one read at creation.
    const record = await readRecord(USERDATA);
    // State is only the fallback for a missing record. If a later login stored another sesskey
    // while this screen stayed mounted, that newer one is sent.
    const studentId = record === null ? this.state.studentId : textOf(record.student_id);
    const sessionKey = record === null ? this.state.sessionKey : textOf(record.sesskey);
    this.setState({ studentId, sessionKey });
    const service = new StudentService();
    await service.logOut([
      ['user_id', studentId],
      ['sesskey', sessionKey],
    ]);
    // The overlay is cleared first, as finishLogout receives the navigation and may leave this
    // screen.
    this.setState({ loading: false });
    await finishLogout(this.props.navigation, readStudentLogout(service.getRespData()));
  }

  /** The document list area. */
  _renderDocumentList(): ReactElement {
    // Rows are keyed by position, which suits a list that is replaced whole and never reordered in
    // place. The empty view also shows while the first request is running, since data is still
    // empty then.
    return (
      <FlatList
        role="main"
        style={styles.list}
        data={this.state.data}
        contentContainerStyle={styles.listContent}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => <StudentDocumentRow document={item} onPress={this._onClickItem} />}
        ListEmptyComponent={NoDocuments}
      />
    );
  }

  override render(): ReactNode {
    return (
      <View style={styles.screen}>
        <MainScreenHeader
          title="Documents"
          colour={colours.studentPurple}
          statusBarColour={colours.studentPurple}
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

/**
 * flexGrow lets the content fill the list's height even when there are no rows, so the empty view
 * has the full area to lay itself out in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.screenBackground },
  list: { flex: 1 },
  listContent: { flexGrow: 1, paddingBottom: 16 },
});
