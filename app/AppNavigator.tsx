import { useEffect, useState, type ReactElement } from 'react';

import { BackButtonFeed } from '../platform/backButton/BackButtonFeed';
import {
  deferredScreen,
  lazyScreen,
  preloadLazyScreens,
  StackNavigatorHost,
  type LazyScreen,
  type RouteEntry,
  type ScreenModule,
  type ScreenParams,
} from '../platform/navigation';
import { whenIdle } from '../platform/timers';
import { deferredComponent } from '../widgets/deferredComponent';
import HomeScreen from '../screens/shell/HomeScreen';
import HandleLogin from './HandleLogin';
import type { RouteName } from '../foundation/routes';
import { StartupStackRead } from './startupRouting';

type OnDemandScreen = keyof typeof import('./onDemandScreens');

/* eslint-disable @typescript-eslint/no-require-imports -- a require() is what keeps a module in the start-up bundle while running it later */
/** The three main screens: in the start-up bundle, their code run when first drawn (see deferredScreen). */
const instituteMain = deferredScreen(() => require('../screens/accounts/InstituteMainScreen') as ScreenModule);
const verifierMain = deferredScreen(() => require('../screens/accounts/VerifierMainScreen') as ScreenModule);
const documentList = deferredScreen(() => require('../screens/accounts/DocumentListScreen') as ScreenModule);
/** The busy overlay (and the modal and spinner it draws with), needed only while a screen's code is on the way. */
const DeferredLoader = deferredComponent(() => (require('../widgets/Loader') as typeof import('../widgets/Loader')).Loader);
/* eslint-enable @typescript-eslint/no-require-imports */

/** A screen of ./onDemandScreens, whose code is fetched when the screen is first shown. */
const later = (name: OnDemandScreen): LazyScreen =>
  lazyScreen(() => import('./onDemandScreens').then((screens) => ({ default: screens[name] })));

/**
 * The route table, in order. Each screen draws its own header, but for the placeholder screen.
 * Only the start route, home and the three main screens are in the start-up bundle (the main
 * screens' code runs when one is first drawn); every other screen's code is fetched when it is
 * first shown, or earlier, once the first screen is up.
 */
export const ROUTE_TABLE: readonly RouteEntry[] = [
  { name: 'HandleLogin', component: HandleLogin },
  { name: 'AboutUs', component: later('AboutUs') },
  { name: 'HomeScreen', component: HomeScreen },
  { name: 'SplashScreen', component: later('SplashScreen'), standardHeader: true },
  { name: 'InstitueLoginScreen', component: later('InstitueLoginScreen') },
  { name: 'InstituteMainScreen', component: instituteMain },
  { name: 'InstituteScanScreen', component: later('InstituteScanScreen') },
  { name: 'InstituteAuditScanScreen', component: later('InstituteAuditScanScreen') },
  { name: 'InstituteCertificateViewScreen', component: later('InstituteCertificateViewScreen') },
  { name: 'InstituteCertificateAndPrint', component: later('InstituteCertificateAndPrint') },
  { name: 'InstituteAuditViewScreen', component: later('InstituteAuditViewScreen') },
  { name: 'VerifierLoginScreen', component: later('VerifierLoginScreen') },
  { name: 'SignUpScreen', component: later('SignUpScreen') },
  { name: 'OTPVerification', component: later('OTPVerification') },
  { name: 'VerifierMainScreen', component: verifierMain },
  { name: 'VerifierScanScreen', component: later('VerifierScanScreen') },
  { name: 'CertificateViewScreen', component: later('CertificateViewScreen') },
  { name: 'CertificateViewScreen1', component: later('CertificateViewScreen1') },
  { name: 'VerifierHistoryScreen', component: later('VerifierHistoryScreen') },
  { name: 'PaymentDetailsScreen', component: later('PaymentDetailsScreen') },
  { name: 'PaymentWebView', component: later('PaymentWebView') },
  { name: 'SuccessTransaction', component: later('SuccessTransaction') },
  { name: 'FailedTransaction', component: later('FailedTransaction') },
  { name: 'StudentLoginScreen', component: later('StudentLoginScreen') },
  { name: 'DocumentListScreen', component: documentList },
  { name: 'DocumentViewScreen', component: later('DocumentViewScreen') },
];

interface AppNavigatorProps {
  /** Tests open the app on a given screen; the app itself starts on the stack for the stored record. */
  initialRouteName?: RouteName;
  initialParams?: ScreenParams;
  /** The read of the stored record that the entry point began; without it one is begun here. */
  startupRead?: StartupStackRead;
}

/** The busy overlay, over an empty screen, while a screen's code is on the way (rarely seen: see above). */
const loadingScreen = <DeferredLoader loading text="" />;

type NavigatorStart = { initialStack: readonly RouteName[] } | { initialRouteName: RouteName; initialParams?: ScreenParams };

function NavigatorWithFeed(start: NavigatorStart): ReactElement {
  // Once the first screen is up, the other screens' code is fetched in the background.
  useEffect(() => whenIdle(() => void preloadLazyScreens()), []);
  // The feed wraps the navigator itself, so that its listener comes after the navigator's own.
  return (
    <BackButtonFeed>
      <StackNavigatorHost routes={ROUTE_TABLE} loadingScreen={loadingScreen} {...start} />
    </BackButtonFeed>
  );
}

export function AppNavigator({ initialRouteName, initialParams, startupRead }: AppNavigatorProps): ReactElement | null {
  const startupStack = useStartupStack(initialRouteName === undefined, startupRead);
  if (initialRouteName !== undefined) return <NavigatorWithFeed initialRouteName={initialRouteName} initialParams={initialParams} />;
  // Nothing is drawn until the stored record is read; the start-up image is up meanwhile.
  return startupStack && <NavigatorWithFeed initialStack={startupStack} />;
}

/** The start-up stack for the stored record: at once when already read, else once read. */
function useStartupStack(wanted: boolean, startupRead: StartupStackRead | undefined): readonly RouteName[] | null {
  const [reading] = useState(() => (wanted ? (startupRead ?? new StartupStackRead()) : null));
  const [stack, setStack] = useState(() => reading?.stack ?? null);
  useEffect(() => {
    if (reading === null || stack !== null) return;
    let live = true;
    void reading.done.then((read) => live && setStack(read));
    return () => {
      live = false;
    };
  }, [reading, stack]);
  return stack;
}
