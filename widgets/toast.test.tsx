/*
 * Sends messages through `showToastMsg` and looks for them in a rendered `ToastHost`, so the
 * wording and the placement are tested together with the platform's toast.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ToastHost } from '../platform/toast';
import { SOMETHING_WENT_WRONG } from './messages';
import { showToastMsg } from './toast';

function renderHost() {
  render(
    <ToastHost>
      <Text>Screen</Text>
    </ToastHost>,
  );
}

test('a message shows in a toast over the screen, 10 units above the bottom edge', async () => {
  renderHost();
  act(() => showToastMsg('Logged out successfully'));

  expect(await screen.findByText('Logged out successfully')).toBeTruthy();
  // The 10 comes from the placement that `showToastMsg` hands over with the text.
  expect(screen.getByRole('alert')).toHaveStyle({ bottom: 10 });
});

test('an absent message shows the generic sentence, never an empty toast', async () => {
  renderHost();
  // With no argument the message is undefined, which `toastText` replaces.
  act(() => showToastMsg());

  expect(await screen.findByRole('alert')).toHaveTextContent(SOMETHING_WENT_WRONG);
});
