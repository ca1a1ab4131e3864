import { useEffect, useState, type ReactElement } from 'react';

import { BackButtonFeed } from '../platform/backButton/BackButtonFeed';
import {
  lazyScreen,
  preloadLazyScreens,
  StackNavigatorHost,
  type LazyScreen,
  type PendingScreenViews,
  type RouteEntry,
  type ScreenParams,
} from '../platform/navigation';
import { whenIdle } from '../platform/timers';
import { ScreenLoadFailed, ScreenLoading } from '../widgets/PendingScreen';
import HomeScreen from '../screens/shell/HomeScreen';
import HandleLogin from './HandleLogin';
import type { RouteName } from '../foundation/routes';
import { StartupStackRead } from './startupRouting';

type OnDemandScreen = keyof typeof import('./onDemandScreens');

/** A screen of ./onDemandScreens, whose code is fetched when the screen is first shown. */
const later = (name: OnDemandScreen): LazyScreen =>
  lazyScreen(() => import('./onDemandScreens').then((screens) => ({ default: screens[name] })));

/**
 * The route table, in order. Each screen draws its own header, but for the placeholder screen.
 * Only the start route and home, the first screen of a visitor not signed in, are in the start-up
 * bundle; every other screen's code, the main screens' among it, is fetched when it is first shown,
 * or earlier, once the first screen is up. (In one chunk: Metro puts what two chunks share in a
 * third, loaded at start-up.)
 */
export const ROUTE_TABLE: readonly RouteEntry[] = [
  { name: 'HandleLogin', component: HandleLogin },
  { name: 'AboutUs', component: later('AboutUs') },
  { name: 'HomeScreen', component: HomeScreen },
  { name: 'SplashScreen', component: later('SplashScreen'), standardHeader: true },
  { name: 'InstitueLoginScreen', component: later('InstitueLoginScreen') },
  { name: 'InstituteMainScreen', component: later('InstituteMainScreen') },
  { name: 'InstituteScanScreen', component: later('InstituteScanScreen') },
  { name: 'InstituteAuditScanScreen', component: later('InstituteAuditScanScreen') },
  { name: 'InstituteCertificateViewScreen', component: later('InstituteCertificateViewScreen') },
  { name: 'InstituteCertificateAndPrint', component: later('InstituteCertificateAndPrint') },
  { name: 'InstituteAuditViewScreen', component: later('InstituteAuditViewScreen') },
  { name: 'VerifierLoginScreen', component: later('VerifierLoginScreen') },
  { name: 'SignUpScreen', component: later('SignUpScreen') },
  { name: 'OTPVerification', component: later('OTPVerification') },
  { name: 'VerifierMainScreen', component: later('VerifierMainScreen') },
  { name: 'VerifierScanScreen', component: later('VerifierScanScreen') },
  { name: 'CertificateViewScreen', component: later('CertificateViewScreen') },
  { name: 'CertificateViewScreen1', component: later('CertificateViewScreen1') },
  { name: 'VerifierHistoryScreen', component: later('VerifierHistoryScreen') },
  { name: 'PaymentDetailsScreen', component: later('PaymentDetailsScreen') },
  { name: 'PaymentWebView', component: later('PaymentWebView') },
  { name: 'SuccessTransaction', component: later('SuccessTransaction') },
  { name: 'FailedTransaction', component: later('FailedTransaction') },
  { name: 'StudentLoginScreen', component: later('StudentLoginScreen') },
  { name: 'DocumentListScreen', component: later('DocumentListScreen') },
  { name: 'DocumentViewScreen', component: later('DocumentViewScreen') },
];

interface AppNavigatorProps {
  /** Tests open the app on a given screen; the app itself starts on the stack for the stored record. */
  initialRouteName?: RouteName;
  initialParams?: ScreenParams;
  /** The read of the stored record that the entry point began; without it one is begun here. */
  startupRead?: StartupStackRead;
}

/** What a screen shows while its code is on the way (rarely seen: see above), or once that failed. */
const pendingScreen: PendingScreenViews = {
  loading: <ScreenLoading />,
  failed: (retry) => <ScreenLoadFailed onRetry={retry} />,
};

type NavigatorStart = { initialStack: readonly RouteName[] } | { initialRouteName: RouteName; initialParams?: ScreenParams };

function NavigatorWithFeed(start: NavigatorStart): ReactElement {
  // Once the first screen is up, the other screens' code is fetched in the background.
  useEffect(() => whenIdle(() => void preloadLazyScreens()), []);
  // The feed wraps the navigator itself, so that its listener comes after the navigator's own.
  return (
    <BackButtonFeed>
      <StackNavigatorHost routes={ROUTE_TABLE} pendingScreen={pendingScreen} {...start} />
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
