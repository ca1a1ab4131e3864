import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CertificateTab } from './CertificateTab';
import { ResultHeader, ResultScreen } from './CertificateViewParts';
import { PrintingDetailsTab } from './PrintingDetailsTab';
import { TabBar, tabId, type Tab } from './TabBar';
import { RouteScreen } from '../RouteScreen';
import { colours } from '../../widgets/theme';

type TabName = 'certificate' | 'printingDetails';

/**
 * Defined outside the class, so each render passes the same array. The type rejects a name that is
 * not in `TabName`.
 */
const TABS: readonly Tab<TabName>[] = [
  { name: 'certificate', heading: 'View Certificate' },
  { name: 'printingDetails', heading: 'View Printing Details' },
];

interface InstituteCertificateAndPrintState {
  activeTab: TabName;
}

/** The result of an institute scan in two tabs: the certificate, and its printing details. */
export default class InstituteCertificateAndPrint extends RouteScreen<InstituteCertificateAndPrintState> {
  /**
   * The choice lives in this instance, so a newly opened result starts on the certificate again.
   */
  override state: InstituteCertificateAndPrintState = { activeTab: 'certificate' };

  handleBackPress = (): boolean => this.goBackTo('InstituteMainScreen');

  /**
   * An arrow property, because it is handed to the tab bar as a bare function.
   */
  _selectTab = (activeTab: TabName): void => {
    this.setState({ activeTab });
  };

  override render(): ReactNode {
    const { activeTab } = this.state;
    const idPrefix = this.props.route.key;
    // Both pages are created with the screen, each reading the stored scan once; the hidden one keeps
    // its state. The screen's one main region holds the tab bar and the pages, each page named by its tab.
    return (
      <ResultScreen>
        <ResultHeader prop={this.props} title="Scanned Details" backTo="InstituteMainScreen" colour={colours.instituteRed} />
        <View role="main" style={styles.page}>
          <TabBar idPrefix={idPrefix} tabs={TABS} activeTab={activeTab} onSelect={this._selectTab} colour={colours.instituteRed} />
          <View role="tabpanel" aria-labelledby={tabId(idPrefix, 'certificate')} style={[styles.page, activeTab === 'certificate' ? null : styles.hidden]}>
            <CertificateTab params={this.props.route.params} />
          </View>
          <View
            role="tabpanel"
            aria-labelledby={tabId(idPrefix, 'printingDetails')}
            style={[styles.page, activeTab === 'printingDetails' ? null : styles.hidden]}
          >
            <PrintingDetailsTab navigation={this.props.navigation} />
          </View>
        </View>
      </ResultScreen>
    );
  }
}

/**
 * `display: 'none'` takes the hidden page out of the layout. Without it, two pages with `flex: 1`
 * would share the height.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  hidden: { display: 'none' },
});
