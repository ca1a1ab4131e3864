import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ArrowKeyGroup, rovingTabIndex } from '../../platform/keyboard';
import { colours, fontSizes, touchTarget } from '../../widgets/theme';

export interface Tab<Name extends string> {
  /**
   * Must differ within one bar: it is the React key and also decides which tab is selected.
   */
  name: Name;
  heading: string;
}

/** The id of a tab's heading, by which its page is labelled: unique to the screen that `idPrefix` names. */
export function tabId(idPrefix: string, name: string): string {
  return `${idPrefix}-${name}-tab`;
}

interface TabBarProps<Name extends string> {
  /** Unique to the screen (its route's key), so that two screens' tabs never share an id. */
  idPrefix: string;
  tabs: readonly Tab<Name>[];
  activeTab: Name;
  onSelect: (tab: Name) => void;
  /** The band's colour: the role colour of the screen it heads. */
  colour: string;
}

/** A row of tabs on a coloured band; the selected one is underlined and bold. */
export function TabBar<Name extends string>({ idPrefix, tabs, activeTab, onSelect, colour }: TabBarProps<Name>): ReactElement {
  return (
    <ArrowKeyGroup itemRole="tab" axis="horizontal" onArrow={(index) => onSelectAt(tabs, index, onSelect)}>
      <View style={[styles.tabBar, { backgroundColor: colour }]} accessibilityRole="tablist">
        {tabs.map(({ name, heading }) => {
          const selected = name === activeTab;
          return (
            <Pressable
              key={name}
              nativeID={tabId(idPrefix, name)}
              accessibilityRole="tab"
              aria-selected={selected}
              tabIndex={rovingTabIndex(selected)}
              onPress={() => onSelect(name)}
              style={[styles.tab, touchTarget, selected ? styles.selectedTab : null]}
            >
              <Text style={[styles.tabHeading, selected ? styles.selectedHeading : null]}>{heading}</Text>
            </Pressable>
          );
        })}
      </View>
    </ArrowKeyGroup>
  );
}

/**
 * An index outside the list is ignored: with two tabs, index 2 selects nothing.
 */
function onSelectAt<Name extends string>(tabs: readonly Tab<Name>[], index: number, onSelect: (tab: Name) => void): void {
  const tab = tabs[index];
  if (tab !== undefined) onSelect(tab.name);
}

/**
 * Each tab has the 3-wide bottom border, transparent until selected, so selecting changes a colour
 * and does not shift the headings.
 */
const styles = StyleSheet.create({
  tabBar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 12, borderBottomWidth: 3, borderBottomColor: 'transparent' },
  selectedTab: { borderBottomColor: colours.white },
  tabHeading: { color: colours.white, fontSize: fontSizes.small },
  selectedHeading: { fontWeight: 'bold' },
});
