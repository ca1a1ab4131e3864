// Sizes drawn in proportion to the window follow it: a turned phone or a resized browser window
// redraws them from the window as it is now, not as it was when the app started.
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Loader } from '../widgets/Loader';
import { OfflineBanner } from '../widgets/OfflineBanner';
import { renderApp, setNetworkConnected, settle } from '../test/test-utils';
import { endScreenTest, startScreenTest } from './accounts/accountsTesting';

const started = Dimensions.get('window');

function resizeWindow(width: number, height: number): void {
  act(() => Dimensions.set({ window: { ...started, width, height }, screen: { ...started, width, height } }));
}

function styleOf(style: StyleProp<ViewStyle>): ViewStyle {
  return StyleSheet.flatten(style);
}

afterEach(() => {
  resizeWindow(started.width, started.height);
  setNetworkConnected(true);
});

interface Sized {
  open: () => Promise<void> | void;
  /** The size drawn, read from the screen. */
  measure: () => unknown;
  /** What it should be for the window's width and height. */
  expected: (width: number, height: number) => number;
}

const sized: [string, Sized][] = [
  [
    'the busy overlay box: 80 % of the width',
    {
      open: () => void render(<Loader loading text="Logging in..." />),
      measure: () => {
        const box = screen.getByTestId('busy-overlay').children[0];
        return typeof box === 'object' ? styleOf(box.props.style).width : undefined;
      },
      expected: (width) => width * 0.8,
    },
  ],
  [
    'the offline strip: the whole width',
    {
      open: () => {
        render(<OfflineBanner />);
        setNetworkConnected(false);
      },
      measure: () => styleOf(screen.UNSAFE_getByProps({ accessibilityRole: 'alert' }).props.style).width,
      expected: (width) => width,
    },
  ],
  [
    "the home screen's title: 30 % of the width above it",
    {
      open: () => void renderApp({ initialRouteName: 'HomeScreen' }),
      measure: () => styleOf(screen.getByRole('header', { name: /Brimwater/ }).props.style).marginTop,
      expected: (width) => width * 0.3,
    },
  ],
  [
    "a login screen's area: 10 % of the height above the card",
    {
      open: () => void renderApp({ initialRouteName: 'VerifierLoginScreen' }),
      measure: () => styleOf(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle).paddingTop,
      expected: (_width, height) => height * 0.1,
    },
  ],
  [
    "a scanner's hint: a tenth of the width from the left",
    {
      open: async () => {
        renderApp({ initialRouteName: 'InstituteScanScreen' });
        await settle();
      },
      // Where the words start: the backing reaches round them by its padding.
      measure: () => {
        const hint = styleOf(screen.getByText('Point the camera at QR code.').props.style);
        return Number(hint.left) + Number(hint.paddingHorizontal ?? 0);
      },
      expected: (width) => width / 10,
    },
  ],
];

test.each(sized)('%s, as the window is now', async (_case, { open, measure, expected }) => {
  const server = await startScreenTest();
  try {
    // Given the window as the app started
    await open();
    expect(measure()).toBe(expected(started.width, started.height));

    // When the phone is turned (the window gets another width and height)
    resizeWindow(900, 420);

    // Then the size follows the window
    expect(measure()).toBe(expected(900, 420));
  } finally {
    endScreenTest(server);
  }
});
