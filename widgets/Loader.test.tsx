import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { DeviceEventEmitter, Text, View } from 'react-native';

import { registerBackHandler, startBackButtonFeed } from '../platform/backButton';
import { Loader } from './Loader';

/** A screen whose back handler would leave it, with its busy overlay. */
class LeavingScreen extends Component<{ loading: boolean; onLeave: () => void }> {
  private giveUpBack?: () => void;

  override componentDidMount(): void {
    this.giveUpBack = registerBackHandler(() => {
      this.props.onLeave();
      return true;
    });
  }

  override componentWillUnmount(): void {
    this.giveUpBack?.();
  }

  override render(): ReactNode {
    return (
      <View>
        <Text>Login form</Text>
        <Loader loading={this.props.loading} text="Logging in..." />
      </View>
    );
  }
}

let stopFeed: () => void;
beforeEach(() => {
  stopFeed = startBackButtonFeed();
});
afterEach(() => stopFeed());

const pressHardwareBack = (): void => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

test('while the overlay shows, the back press does nothing; once it goes, the screen gets it again', () => {
  const onLeave = jest.fn();

  // Given a screen that leaves on back, busy with a request
  const { rerender } = render(<LeavingScreen loading onLeave={onLeave} />);
  expect(screen.getByText('Logging in...')).toBeTruthy();

  // When the user presses back
  pressHardwareBack();

  // Then nothing happens
  expect(onLeave).not.toHaveBeenCalled();

  // When the request is done and the overlay goes
  rerender(<LeavingScreen loading={false} onLeave={onLeave} />);
  expect(screen.queryByText('Logging in...')).toBeNull();
  pressHardwareBack();

  // Then the screen's own handler runs
  expect(onLeave).toHaveBeenCalledTimes(1);
});

test('an overlay that closes with its screen gives the back button up', () => {
  const onLeave = jest.fn();
  const { unmount } = render(<LeavingScreen loading onLeave={onLeave} />);
  unmount();

  // A screen shown afterwards gets the press.
  render(<LeavingScreen loading={false} onLeave={onLeave} />);
  pressHardwareBack();
  expect(onLeave).toHaveBeenCalledTimes(1);
});

test.each([
  ['its text', 'Logging in...', 'Logging in...'],
  ['"Loading" when it shows no text (a screen on its way)', '', 'Loading'],
])('the layer and its spinner are named by %s', (_case, text, name) => {
  render(<Loader loading text={text} />);
  expect(screen.getAllByLabelText(name)).toHaveLength(2);
});
