import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ToastHost } from '../platform/toast';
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
  expect(screen.getByRole('alert')).toHaveStyle({ bottom: 10 });
});

test('an absent message shows an empty toast', async () => {
  renderHost();
  act(() => showToastMsg());

  const toast = await screen.findByRole('alert');
  expect(toast).toHaveTextContent('', { exact: true });
});
