/*
 * Checks that the offline strip follows the connectivity reported by the mocked platform, for one
 * strip, for two at once and after unmounting. That connectivity is shared by the tests here, so
 * it is set back to up after each one.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { setNetworkConnected } from '../test/test-utils';
import { OfflineBanner } from './OfflineBanner';

afterEach(() => setNetworkConnected(true));

function ScreenWithBanner({ title }: { title: string }) {
  return (
    <View>
      <Text>{title}</Text>
      <OfflineBanner />
    </View>
  );
}

test('the strip follows the platform: shown when the network goes, gone when it is back', () => {
  // Given a screen with its strip while online
  render(<ScreenWithBanner title="Main" />);
  expect(screen.queryByText('No Internet Connection')).toBeNull();

  // When the network goes
  setNetworkConnected(false);
  // Then the strip shows
  expect(screen.getByText('No Internet Connection')).toBeTruthy();

  // When the platform no longer knows (neither up nor down)
  setNetworkConnected(null);
  // Then that is not taken for offline
  expect(screen.queryByText('No Internet Connection')).toBeNull();

  // The strip is already hidden after null, so it must go offline again for the return to true to
  // be tested.
  setNetworkConnected(false);
  setNetworkConnected(true);
  expect(screen.queryByText('No Internet Connection')).toBeNull();
});

test('a strip created while offline shows at once, and every strip hears the change', () => {
  // Set before rendering, so the strips can learn of it only from subscribing, not from a later
  // change.
  setNetworkConnected(false);
  render(
    <View>
      <ScreenWithBanner title="Below" />
      <ScreenWithBanner title="Top" />
    </View>,
  );
  expect(screen.getAllByText('No Internet Connection')).toHaveLength(2);

  setNetworkConnected(true);
  expect(screen.queryAllByText('No Internet Connection')).toHaveLength(0);
});

test('a closed screen stops listening', () => {
  // A spy on the prototype is enough because the banner's listener looks the method up on each
  // call.
  const heard = jest.spyOn(OfflineBanner.prototype, 'handleConnectivityChange');
  const { unmount } = render(<ScreenWithBanner title="Closing" />);
  setNetworkConnected(false);
  // One call comes from subscribing, which reports the current state, and one from the change to
  // false.
  expect(heard).toHaveBeenCalledTimes(2);

  unmount();
  setNetworkConnected(true);

  expect(heard).toHaveBeenCalledTimes(2);
  heard.mockRestore();
});
