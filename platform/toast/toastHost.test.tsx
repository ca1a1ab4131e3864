/*
 * Renders the toast host around a screen and shows two toasts in a row, checking that the later
 * one takes the earlier one's place.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showToast, ToastHost } from './index';

const PLACEMENT = { bottom: 10, sideInset: 10, borderRadius: 5 };

test('on the phone too, a second toast replaces the one still showing', async () => {
  render(
    <ToastHost>
      <Text>Screen</Text>
    </ToastHost>,
  );

  act(() => showToast('No network available!', PLACEMENT));
  expect(await screen.findByText('No network available!')).toBeTruthy();
  act(() => showToast('Something went wrong. Please try again later', PLACEMENT));

  expect(await screen.findByText('Something went wrong. Please try again later')).toBeTruthy();
  // queryByText gives null for no match, where getByText would throw; the single alert below rules
  // out stacking.
  expect(screen.queryByText('No network available!')).toBeNull();
  expect(screen.getAllByRole('alert')).toHaveLength(1);
});
