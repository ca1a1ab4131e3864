import { feelCodeRead, READ_VIBRATION_MS } from './index.web';

afterEach(() => {
  Reflect.deleteProperty(navigator, 'vibrate');
});

test('a browser that can vibrate gives one short pulse; one that cannot is left alone', () => {
  const vibrate = jest.fn(() => true);
  // Configurable, because otherwise the property could not be deleted again below and after the
  // test.
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
  feelCodeRead();
  expect(vibrate.mock.calls).toEqual([[READ_VIBRATION_MS]]);

  Reflect.deleteProperty(navigator, 'vibrate');
  expect(() => feelCodeRead()).not.toThrow();
});
