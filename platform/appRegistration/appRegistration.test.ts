/*
 * Registers a throwaway root through registerRoot, then reads the keys back from React Native's
 * AppRegistry, so both registrations show in one call.
 */
import { AppRegistry } from 'react-native';

import { appName } from '../../foundation/AppConfig';
import { registerRoot } from '.';

test('the root is registered as "brimWater", and under "main", the name the Android activity starts', () => {
  const Root = (): null => null;

  registerRoot(appName.name, Root);

  expect(appName.name).toBe('brimWater');
  expect(AppRegistry.getAppKeys()).toEqual(expect.arrayContaining(['brimWater', 'main']));
});
