import { Component, type ReactNode } from 'react';

import type { ScreenProps } from '../../platform/navigation';
import { ActivityMainScreen, INSTITUTE_ROLE } from './ActivityMainScreen';

/** The institute user's main screen: certificate scan and audit-trail scan. */
export default class InstituteMainScreen extends Component<ScreenProps> {
  override render(): ReactNode {
    return <ActivityMainScreen {...this.props} role={INSTITUTE_ROLE} />;
  }
}
