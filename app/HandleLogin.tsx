import { Component, type ReactNode } from 'react';
import { View } from 'react-native';

import { goToRoute, type ScreenProps } from '../platform/navigation';
import { splashImage } from '../platform/splash';
import { USERDATA } from '../storage/keys';
import { readRecord } from '../storage/records';
import { landingRouteFor } from './startupRouting';
import { colours } from '../widgets/theme';

/** The start route: an empty screen that sends the user on to where the stored record says. */
export default class HandleLogin extends Component<ScreenProps> {
  override componentDidMount(): void {
    void this._routeByStoredUser();
  }

  async _routeByStoredUser(): Promise<void> {
    const record = await readRecord(USERDATA);
    const landing = landingRouteFor(record);
    // The student's list leaves the start-up image alone, so it goes here when the app lands there.
    if (landing === 'DocumentListScreen') splashImage.hideSplashImage();
    goToRoute(this.props.navigation, landing);
  }

  override render(): ReactNode {
    return <View style={{ flex: 1, backgroundColor: colours.white }} />;
  }
}
