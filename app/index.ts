import { registerRoot, switchOffWarningOverlay } from '../platform/appRegistration';
import { splashImage } from '../platform/splash';
import { appName } from './AppConfig';
import AppRoot from './AppRoot';

switchOffWarningOverlay();
splashImage.keepSplashImage();
registerRoot(appName.name, AppRoot);
