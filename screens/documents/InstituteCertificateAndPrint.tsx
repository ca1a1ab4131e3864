import { Component, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { registerBackHandler } from '../../platform/backButton';
import { goToRoute, type ScreenProps } from '../../platform/navigation';
import { CertificateTab } from './CertificateTab';
import { ResultHeader, ResultScreen } from './CertificateViewParts';
import { INSTITUTE_RED } from '../../widgets/roleColours';
import { PrintingDetailsTab } from './PrintingDetailsTab';

type TabName = 'certificate' | 'printingDetails';

const TABS: readonly { name: TabName; heading: string }[] = [
  { name: 'certificate', heading: 'View Certificate' },
  { name: 'printingDetails', heading: 'View Printing Details' },
];

interface InstituteCertificateAndPrintState {
  activeTab: TabName;
}

interface TabBarProps {
  activeTab: TabName;
  onSelect: (tab: TabName) => void;
}

function TabBar({ activeTab, onSelect }: TabBarProps): ReactElement {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {TABS.map(({ name, heading }) => {
        const selected = name === activeTab;
        return (
          <Pressable
            key={name}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => onSelect(name)}
            style={[styles.tab, selected ? styles.selectedTab : null]}
          >
            <Text style={[styles.tabHeading, selected ? styles.selectedHeading : null]}>{heading}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The result of an institute scan in two tabs: the certificate, and its printing details. */
export default class InstituteCertificateAndPrint extends Component<ScreenProps, InstituteCertificateAndPrintState> {
  override state: InstituteCertificateAndPrintState = { activeTab: 'certificate' };

  private giveUpBackButton?: () => void;

  override componentDidMount(): void {
    this.giveUpBackButton = registerBackHandler(this.handleBackPress);
  }

  override componentWillUnmount(): void {
    this.giveUpBackButton?.();
  }

  handleBackPress = (): boolean => {
    goToRoute(this.props.navigation, 'InstituteMainScreen');
    return true;
  };

  _selectTab = (activeTab: TabName): void => {
    this.setState({ activeTab });
  };

  override render(): ReactNode {
    const { activeTab } = this.state;
    // Both pages are created with the screen, each reading the stored scan once; the hidden one keeps its state.
    return (
      <ResultScreen>
        <ResultHeader prop={this.props} title="Scanned Details" backTo="InstituteMainScreen" colour={INSTITUTE_RED} />
        <TabBar activeTab={activeTab} onSelect={this._selectTab} />
        <View style={[styles.page, activeTab === 'certificate' ? null : styles.hidden]}>
          <CertificateTab params={this.props.route.params} />
        </View>
        <View style={[styles.page, activeTab === 'printingDetails' ? null : styles.hidden]}>
          <PrintingDetailsTab navigation={this.props.navigation} />
        </View>
      </ResultScreen>
    );
  }
}

const styles = StyleSheet.create({
  tabBar: { flexDirection: 'row', backgroundColor: INSTITUTE_RED },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 12, borderBottomWidth: 3, borderBottomColor: 'transparent' },
  selectedTab: { borderBottomColor: '#FFFFFF' },
  tabHeading: { color: '#FFFFFF', fontSize: 14 },
  selectedHeading: { fontWeight: 'bold' },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
