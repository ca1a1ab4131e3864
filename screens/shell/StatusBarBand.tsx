import type { ReactElement } from 'react';
import { StatusBar, View } from 'react-native';

import { useTopInset } from '../../platform/device';

/**
 * The status bar in a colour, with light content. The app is drawn under the status bar (edge to
 * edge), so on a screen without a header the colour is painted in the band the bar covers.
 */
export function StatusBarBand({ colour }: { colour: string }): ReactElement {
  const topInset = useTopInset();
  return (
    <>
      <StatusBar barStyle="light-content" backgroundColor={colour} />
      {topInset > 0 ? <View style={{ height: topInset, backgroundColor: colour }} /> : null}
    </>
  );
}
