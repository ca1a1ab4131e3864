// expo's side effects come first: among them the loader of split bundles that dynamic import()
// needs (the browser build loads pdf.js that way), which registerRootComponent would bring in.
import 'expo';

import { createElement } from 'react';

import { registerRoot, switchOffWarningOverlay } from '../platform/appRegistration';
import { splashImage } from '../platform/splash';
import { appName } from '../foundation/AppConfig';
import AppRoot from './AppRoot';
import { StartupStackRead } from './startupRouting';

switchOffWarningOverlay();
splashImage.keepSplashImage();
// The stored record is read while React gets going, so that the first screen drawn is the landing one.
const startupRead = new StartupStackRead();
registerRoot(appName.name, function StartedAppRoot() {
  return createElement(AppRoot, { startupRead });
});
