import { Component, type ReactNode } from 'react';

import type { ScreenProps } from '../../platform/navigation';
import { splashImage } from '../../platform/splash';
import { PlaceholderBody } from './PlaceholderBody';

/** Not built yet: shows its route name so that navigation to it can be followed. */
export default class HomeScreen extends Component<ScreenProps> {
  override componentDidMount(): void {
    splashImage.hideSplashImage();
  }

  override render(): ReactNode {
    return <PlaceholderBody routeName="HomeScreen" />;
  }
}
