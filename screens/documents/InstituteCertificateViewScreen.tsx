import { Component, type ReactNode } from 'react';

import type { ScreenProps } from '../../platform/navigation';
import { PlaceholderBody } from '../shell/PlaceholderBody';

/** Not built yet: shows its route name so that navigation to it can be followed. */
export default class InstituteCertificateViewScreen extends Component<ScreenProps> {
  override render(): ReactNode {
    return <PlaceholderBody routeName="InstituteCertificateViewScreen" />;
  }
}
