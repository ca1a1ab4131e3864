import { preloadLazyScreens } from '../platform/navigation/lazyScreen';

// Screens of the route table are loaded on demand; tests that open them through the app get them
// already loaded, as users do once the app's first screen is up. (lazyScreen.test.tsx tries the wait.)
beforeAll(() => preloadLazyScreens());
