/*
 * Checks that the short system toast, on the web, ends up in the store the toast host reads.
 */
import { showShortSystemToast } from '../../widgets/toast';
import { shownToast } from './toastStore';

test('a browser has no system toast: the short system toast shows on the app\'s toast host', () => {
  jest.useFakeTimers();

  showShortSystemToast('Status = 1');

  expect(shownToast()).toMatchObject({ text: 'Status = 1' });
  jest.useRealTimers();
});
