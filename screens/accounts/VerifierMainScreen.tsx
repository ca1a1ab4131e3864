import { Component, type ReactNode } from 'react';

import type { ScreenProps } from '../../platform/navigation';
import { ActivityMainScreen, VERIFIER_ROLE } from './ActivityMainScreen';

/** The verifier's main screen: certificate scan and the scan history. */
export default class VerifierMainScreen extends Component<ScreenProps> {
  override render(): ReactNode {
    return <ActivityMainScreen {...this.props} role={VERIFIER_ROLE} />;
  }
}
