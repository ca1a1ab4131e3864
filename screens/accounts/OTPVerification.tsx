import { Component, type ReactNode } from 'react';

import type { ScreenProps } from '../../platform/navigation';
import { PlaceholderBody } from '../shell/PlaceholderBody';

/** Not built yet: shows its route name so that navigation to it can be followed. */
export default class OTPVerification extends Component<ScreenProps> {
  override render(): ReactNode {
    return <PlaceholderBody routeName="OTPVerification" />;
  }
}
