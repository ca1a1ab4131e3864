// expo's side effects come first: among them the loader of split bundles that dynamic import()
// needs (the browser build loads pdf.js that way), which registerRootComponent would bring in.
import 'expo';

import { registerRoot, switchOffWarningOverlay } from '../platform/appRegistration';
import { splashImage } from '../platform/splash';
import { appName } from './AppConfig';
import AppRoot from './AppRoot';

switchOffWarningOverlay();
splashImage.keepSplashImage();
registerRoot(appName.name, AppRoot);
